/*
 * Supplies the banner pictures and the category tiles of the chronic-disease page, both as plain
 * lists that may be requested without a `uid`.
 */
import { Type } from '@sinclair/typebox';
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { List, Banner, CategoryTile } from '../discovery.ts';

export default {
  'index.php?g=User&m=Slowdiseasecate&a=banner': action({ uid: Type.Optional(text(20)) }, reply<List<Banner>>()),
  'index.php?g=User&m=Slowdiseasecate&a=lists': action({ uid: Type.Optional(text(20)) }, reply<List<CategoryTile>>()),
} as const;
