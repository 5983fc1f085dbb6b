/*
 * Types a read without fields that answers a phone number.
 */
import { action } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Mine&a=do_phone': action<Record<never, never>, { info: { phone: string } }>(),
} as const;
