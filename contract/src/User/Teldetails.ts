/*
 * Declares the patient's view of one telephone appointment, with `exit_pay` and `apply_refund` on
 * the same `id`.
 */
import { action } from '../entry.ts';
import type { AppointmentDetail } from '../consult.ts';

export default {
  'index.php?g=User&m=Teldetails&a=tel_details': action<{ id: string }, { info: AppointmentDetail }>(),
  'index.php?g=User&m=Teldetails&a=exit_pay': action<{ id: string }>(),
  'index.php?g=User&m=Teldetails&a=apply_refund': action<{ id: string }>(),
} as const;
