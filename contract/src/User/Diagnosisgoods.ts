/*
 * Declares a paged goods list for one category, sent as settimg_id, with typesort for the order.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { List, GoodsRow } from '../discovery.ts';

export default {
  'index.php?g=User&m=Diagnosisgoods&a=lists': action(
    { p: text(8), limit: text(8), settimg_id: text(12, '分类'), typesort: text(2) },
    reply<List<GoodsRow>>(),
  ),
} as const;
