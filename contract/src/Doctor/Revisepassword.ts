/*
 * Declares a password change; the password and both newpassword fields share one schema.
 */
import { password } from '../fields.ts';
import { action } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Revisepassword&a=do_password': action({
    password,
    newpassword: password,
    newpassworded: password,
  }),
} as const;
