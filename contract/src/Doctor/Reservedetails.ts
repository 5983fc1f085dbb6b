/*
 * Declares the detail of one reservation and three follow-up actions on it. They all take just
 * `id`, and the follow-ups name no payload type.
 */
import { action } from '../entry.ts';
import type { DoctorVisitDetail } from '../consult.ts';

export default {
  'index.php?g=Doctor&m=Reservedetails&a=reserve_details': action<{ id: string }, { info: DoctorVisitDetail }>(),
  'index.php?g=Doctor&m=Reservedetails&a=visits': action<{ id: string }>(),
  'index.php?g=Doctor&m=Reservedetails&a=exit_pay': action<{ id: string }>(),
  'index.php?g=Doctor&m=Reservedetails&a=exit_consult': action<{ id: string }>(),
} as const;
