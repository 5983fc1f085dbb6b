/*
 * Declares the beauty goods list with the shared goods request and row types.
 */
import { action } from '../entry.ts';
import type { List, GoodsList, GoodsRow } from '../discovery.ts';

export default {
  'index.php?g=User&m=Beautygoods&a=lists': action<GoodsList, List<GoodsRow>>(),
} as const;
