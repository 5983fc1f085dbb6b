/*
 * Declares the patient's login, which answers the user record, and the logout.
 */
import { action, type Login, type UserRecord } from '../entry.ts';

export default {
  'index.php?g=User&m=Login&a=do_login': action<Login, { info: UserRecord }>(),
  'index.php?g=User&m=Login&a=logout': action(),
} as const;
