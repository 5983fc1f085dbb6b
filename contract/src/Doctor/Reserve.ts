/*
 * Declares the doctor's paged reservation list, answered as ConsultRow entries in info.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { ConsultRow } from '../consult.ts';

export default {
  'index.php?g=Doctor&m=Reserve&a=reserve_list': action(
    { p: text(10), limit: text(10) },
    reply<{ info: ConsultRow[] }>(),
  ),
} as const;
