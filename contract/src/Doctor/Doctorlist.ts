/*
 * Declares a paged list of InvitableDoctor rows; p and limit are required, while uid may be left
 * out.
 */
import { Type } from '@sinclair/typebox';
import { text, unread } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { InvitableDoctor } from '../workspace.ts';

export default {
  'index.php?g=Doctor&m=Doctorlist&a=doctor_list': action(
    { p: text(6), limit: text(6), uid: Type.Optional(unread()) },
    reply<{ info: InvitableDoctor[] }>(),
  ),
} as const;
