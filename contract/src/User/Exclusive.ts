/*
 * Declares the patient's exclusive doctors: a paged list, and two actions that name the doctor by
 * `doctor_id` and no payload type.
 */
import { action } from '../entry.ts';
import type { Page, List, ExclusiveDoctor } from '../discovery.ts';

export default {
  'index.php?g=User&m=Exclusive&a=exclusive_info': action<{ doctor_id: string }>(),
  'index.php?g=User&m=Exclusive&a=exclusive_list': action<Page, List<ExclusiveDoctor>>(),
  'index.php?g=User&m=Exclusive&a=cancel_exclusive': action<{ doctor_id: string }>(),
} as const;
