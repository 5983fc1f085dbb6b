/*
 * Declares login by mobile number and password, answered with a UserRecord, and logout, which
 * passes no input schema.
 */
import { mobile, password, unread } from '../fields.ts';
import { action, reply, type UserRecord } from '../entry.ts';

export default {
  'index.php?g=User&m=Login&a=do_login': action(
    { username: mobile, password, role: unread() },
    reply<{ info: UserRecord }>(),
  ),
  'index.php?g=User&m=Login&a=logout': action(),
} as const;
