/*
 * Declares the patient's registration, which sends `verify` where the doctor's registration sends
 * `code`.
 */
import { action, type Registration, type UserRecord } from '../entry.ts';

export default {
  'index.php?g=User&m=Register&a=verify_phone': action<{ username: string }>(),
  'index.php?g=User&m=Register&a=do_register': action<Registration & { verify: string }, { info: UserRecord }>(),
} as const;
