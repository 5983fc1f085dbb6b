/*
 * Types the requests around a graphic consultation. They are keyed differently, by id, by
 * patient_id or by toid with role; all are plain strings, so the compiler cannot notice one passed
 * for another.
 */
import { action } from '../entry.ts';
import type { DoctorGraphicDetail, LastConsult } from '../consult.ts';

export default {
  'index.php?g=Doctor&m=Graphicdetails&a=graphic_details': action<{ id: string }, { info: DoctorGraphicDetail }>(),
  'index.php?g=Doctor&m=Graphicdetails&a=exit_pay': action<{ id: string }>(),
  'index.php?g=Doctor&m=Graphicdetails&a=visits': action<{ patient_id: string }>(),
  'index.php?g=Doctor&m=Graphicdetails&a=exit_consult': action<{ toid: string; role: string }>(),
  'index.php?g=Doctor&m=Graphicdetails&a=last_consult': action<{ patient_id: string }, { info: LastConsult }>(),
} as const;
