/*
 * Declares sending and checking an SMS code; reg_code needs an altcha, while check_code answers
 * with the mobile number.
 */
import { Type } from '@sinclair/typebox';
import { altcha, mobile, smsCode, text } from '../fields.ts';
import { action, reply } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Sms&a=reg_code': action({ act: Type.Unsafe<'reg_code'>(text(20)), mobile, altcha }),
  'index.php?g=Doctor&m=Sms&a=check_code': action({ mobile, code: smsCode }, reply<{ mobile: string }>()),
} as const;
