/*
 * Declares two unpaged lists, banners and headlines, with the same inputs and reply types as their
 * namesakes in Beautyindex; uid may be omitted.
 */
import { Type } from '@sinclair/typebox';
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { List, Banner, Headline } from '../discovery.ts';

export default {
  'index.php?g=User&m=Movementindex&a=banner': action({ uid: Type.Optional(text(20)) }, reply<List<Banner>>()),
  'index.php?g=User&m=Movementindex&a=news': action({ uid: Type.Optional(text(20)) }, reply<List<Headline>>()),
} as const;
