/*
 * Declares the doctor's view of one telephone appointment and its `exit_consult` action, both
 * addressed by `id`.
 */
import { action } from '../entry.ts';
import type { AppointmentDetail } from '../consult.ts';

export default {
  'index.php?g=Doctor&m=Teldetails&a=tel_details': action<{ id: string }, { info: AppointmentDetail }>(),
  'index.php?g=Doctor&m=Teldetails&a=exit_consult': action<{ id: string }>(),
} as const;
