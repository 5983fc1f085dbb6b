import { action } from '../entry.ts';

/** An operator of the console as it sees itself. */
export interface OperatorRecord {
  id: number;
  username: string;
  name: string;
  role: 'reviewer' | 'pharmacist' | 'warehouse' | 'finance' | 'moderator' | 'admin';
}

export default {
  'index.php?g=Admin&m=Login&a=do_login': action<
    { username: string; password: string; code: string },
    { info: OperatorRecord }
  >(),
  'index.php?g=Admin&m=Login&a=logout': action(),
  'index.php?g=Admin&m=Login&a=info': action<Record<never, never>, { info: OperatorRecord }>(),
} as const;
