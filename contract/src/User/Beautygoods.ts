/*
 * Declares a paged and sortable list of GoodsRow entries; unlike the list in Diagnosisgoods, it
 * takes no category.
 */
import { Type } from '@sinclair/typebox';
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { List, GoodsRow } from '../discovery.ts';

export default {
  'index.php?g=User&m=Beautygoods&a=lists': action(
    { uid: Type.Optional(text(20)), p: text(8), limit: text(8), typesort: text(2) },
    reply<List<GoodsRow>>(),
  ),
} as const;
