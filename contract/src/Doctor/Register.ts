import { action, type Registration, type UserRecord } from '../entry.ts';

/** The certificate picture keys of a doctor's registration, one field per certificate. */
type Certificates = {
  card_correct?: string;
  card_opposite?: string;
  qualification?: string;
  certificate?: string;
  highest_professional?: string;
  othercert?: string;
};

export default {
  'index.php?g=Doctor&m=Register&a=register_phone': action<{ username: string }>(),
  'index.php?g=Doctor&m=Register&a=do_register': action<
    Registration & Certificates & { code: string },
    { info: UserRecord }
  >(),
} as const;
