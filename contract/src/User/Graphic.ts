/*
 * Declares graphic consultations on two levels: a paged list of doctors, then the paged
 * consultations for one `member_id`.
 */
import { action } from '../entry.ts';
import type { ConsultDoctorRow, ConsultRow } from '../consult.ts';
import type { Paged } from '../forum.ts';

export default {
  'index.php?g=User&m=Graphic&a=graphic_list': action<Paged, { info: ConsultDoctorRow[] }>(),
  'index.php?g=User&m=Graphic&a=doctor_consult': action<Paged & { member_id: string }, { info: ConsultRow[] }>(),
} as const;
