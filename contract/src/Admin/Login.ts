import { password, text } from '../fields.ts';
import { action, reply } from '../entry.ts';

/** An operator of the console as it sees itself. */
export interface OperatorRecord {
  id: number;
  username: string;
  name: string;
  role: 'reviewer' | 'pharmacist' | 'warehouse' | 'finance' | 'moderator' | 'admin' | 'service';
}

/** The operator signed in, with the time zone of the service (IANA name) every console time is shown in. */
export type SignedInRecord = OperatorRecord & { zone: string };

export default {
  'index.php?g=Admin&m=Login&a=do_login': action(
    { username: text(40, '账号'), password, code: text(10, '动态码') },
    reply<{ info: SignedInRecord }>(),
  ),
  'index.php?g=Admin&m=Login&a=logout': action(),
  'index.php?g=Admin&m=Login&a=info': action({}, reply<{ info: SignedInRecord }>()),
} as const;
