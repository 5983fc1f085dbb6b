/*
 * Declares requesting and checking a phone code; `reg_code` must repeat its own name in `act`.
 */
import { action } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Sms&a=reg_code': action<{ act: 'reg_code'; mobile: string }>(),
  'index.php?g=Doctor&m=Sms&a=check_code': action<{ mobile: string; code: string }, { mobile: string }>(),
} as const;
