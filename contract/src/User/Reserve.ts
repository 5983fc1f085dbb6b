import { action } from '../entry.ts';
import type { ConsultDoctorRow, ConsultRow, NewConsultation, Request } from '../consult.ts';
import type { Paged } from '../forum.ts';

export default {
  'index.php?g=User&m=Reserve&a=do_reserve': action<
    Request & { year: string; res_date: string; morn_after: string; address: string },
    NewConsultation
  >(),
  'index.php?g=User&m=Reserve&a=lists': action<Paged, { info: ConsultDoctorRow[] }>(),
  'index.php?g=User&m=Reserve&a=doctor_consult': action<Paged & { member_id: string }, { info: ConsultRow[] }>(),
} as const;
