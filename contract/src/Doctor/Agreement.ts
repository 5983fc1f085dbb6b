/*
 * Declares one agreement text lookup; Type.Unsafe narrows act for the compiler only, so text(30)
 * stays the runtime schema.
 */
import { Type } from '@sinclair/typebox';
import { text, unread } from '../fields.ts';
import { action, reply } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Agreement&a=reg_info': action(
    { act: Type.Unsafe<'doctor_reg_info' | 'crm_reg_info'>(text(30)), service: unread() },
    reply<{ re: { content: string } }>(),
  ),
} as const;
