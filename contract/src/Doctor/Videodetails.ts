/*
 * Declares the doctor's view of one video appointment and its `exit_consult` action, both
 * addressed by `id`.
 */
import { action } from '../entry.ts';
import type { AppointmentDetail } from '../consult.ts';

export default {
  'index.php?g=Doctor&m=Videodetails&a=video_details': action<{ id: string }, { info: AppointmentDetail }>(),
  'index.php?g=Doctor&m=Videodetails&a=exit_consult': action<{ id: string }>(),
} as const;
