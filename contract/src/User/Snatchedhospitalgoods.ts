/*
 * Declares the hospital goods list; `Partial` wraps the shared goods request here.
 */
import { action } from '../entry.ts';
import type { List, Uid, GoodsList, GoodsRow } from '../discovery.ts';

export default {
  'index.php?g=User&m=Snatchedhospitalgoods&a=lists': action<Uid & Partial<GoodsList>, List<GoodsRow>>(),
} as const;
