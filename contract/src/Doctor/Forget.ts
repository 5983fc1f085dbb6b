/*
 * Declares the password reset in two calls, both with username and role: forget_phone takes the
 * altcha, do_password the SMS code and the password twice.
 */
import { altcha, mobile, password, smsCode, text } from '../fields.ts';
import { action } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Forget&a=forget_phone': action({ username: mobile, role: text(2), altcha }),
  'index.php?g=Doctor&m=Forget&a=do_password': action({
    username: mobile,
    role: text(2),
    code: smsCode,
    password,
    passworded: password,
  }),
} as const;
