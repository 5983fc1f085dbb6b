import { action } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Forget&a=forget_phone': action<{ username: string; role: string }>(),
  'index.php?g=Doctor&m=Forget&a=do_password': action<{
    username: string;
    password: string;
    passworded: string;
    role: string;
    code: string;
  }>(),
} as const;
