/*
 * Declares a call without input that answers with a phone string.
 */
import { action, reply } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Mine&a=do_phone': action({}, reply<{ info: { phone: string } }>()),
} as const;
