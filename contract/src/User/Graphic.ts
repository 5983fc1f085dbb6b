/*
 * Declares two paged lists: graphic_list answers ConsultDoctorRow entries, and doctor_consult
 * takes one doctor's member_id and answers ConsultRow entries.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { ConsultDoctorRow, ConsultRow } from '../consult.ts';

export default {
  'index.php?g=User&m=Graphic&a=graphic_list': action(
    { p: text(10), limit: text(10) },
    reply<{ info: ConsultDoctorRow[] }>(),
  ),
  'index.php?g=User&m=Graphic&a=doctor_consult': action(
    { p: text(10), limit: text(10), member_id: text(20, '医生') },
    reply<{ info: ConsultRow[] }>(),
  ),
} as const;
