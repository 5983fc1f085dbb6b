/*
 * Declares the doctor's password change, with the same fields as the patient's.
 */
import { action, type PasswordChange } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Revisepassword&a=do_password': action<PasswordChange>(),
} as const;
