/*
 * Declares the detail of an appointment and the action that exits it; both take the same
 * consultation id.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { AppointmentDetail } from '../consult.ts';

export default {
  'index.php?g=Doctor&m=Videodetails&a=video_details': action(
    { id: text(20, '咨询') },
    reply<{ info: AppointmentDetail }>(),
  ),
  'index.php?g=Doctor&m=Videodetails&a=exit_consult': action({ id: text(20, '咨询') }),
} as const;
