/*
 * Declares the doctor's paged reservation list, answered as `ConsultRow` rows.
 */
import { action } from '../entry.ts';
import type { ConsultRow } from '../consult.ts';
import type { Paged } from '../forum.ts';

export default {
  'index.php?g=Doctor&m=Reserve&a=reserve_list': action<Paged, { info: ConsultRow[] }>(),
} as const;
