/*
 * Reads a video consultation, leaves its payment or applies for a refund, all by the same
 * consultation id; the latter two answer no payload.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { AppointmentDetail } from '../consult.ts';

export default {
  'index.php?g=User&m=Videodetails&a=video_details': action(
    { id: text(20, '咨询') },
    reply<{ info: AppointmentDetail }>(),
  ),
  'index.php?g=User&m=Videodetails&a=exit_pay': action({ id: text(20, '咨询') }),
  'index.php?g=User&m=Videodetails&a=apply_refund': action({ id: text(20, '咨询') }),
} as const;
