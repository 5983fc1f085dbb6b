/*
 * Declares the diagnosis goods list: the shared goods request plus a required `settimg_id`.
 */
import { action } from '../entry.ts';
import type { List, GoodsList, GoodsRow } from '../discovery.ts';

export default {
  'index.php?g=User&m=Diagnosisgoods&a=lists': action<GoodsList & { settimg_id: string }, List<GoodsRow>>(),
} as const;
