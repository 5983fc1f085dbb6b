/*
 * Declares the patient's exclusive doctors: a paged list and two calls by doctor_id, which is
 * text(200) in exclusive_info but text(20) in cancel_exclusive.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { List, ExclusiveDoctor } from '../discovery.ts';

export default {
  'index.php?g=User&m=Exclusive&a=exclusive_info': action({ doctor_id: text(200, '医生') }),
  'index.php?g=User&m=Exclusive&a=exclusive_list': action(
    { p: text(8), limit: text(8) },
    reply<List<ExclusiveDoctor>>(),
  ),
  'index.php?g=User&m=Exclusive&a=cancel_exclusive': action({ doctor_id: text(20, '医生') }),
} as const;
