/*
 * Declares the patient's username lookup, the password change and two texts. Both texts arrive as
 * a plain string in `info`.
 */
import { action, type PasswordChange } from '../entry.ts';

export default {
  'index.php?g=User&m=Aboutgz&a=getusername': action<Record<never, never>, { username: string }>(),
  'index.php?g=User&m=Aboutgz&a=do_password': action<PasswordChange>(),
  'index.php?g=User&m=Aboutgz&a=getuserknow': action<Record<never, never>, { info: string }>(),
  'index.php?g=User&m=Aboutgz&a=fun_introduction': action<{ uid?: string }, { info: string }>(),
} as const;
