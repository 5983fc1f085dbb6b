/*
 * Declares the doctor's invitation calls: do_invite answers a single string, while the doctor and
 * patient lists share the same paging input and InvitedRecord row. uid may be left out of all
 * three.
 */
import { Type } from '@sinclair/typebox';
import { text, unread } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { InvitedRecord } from '../workspace.ts';

export default {
  'index.php?g=Doctor&m=Invite&a=do_invite': action({ uid: Type.Optional(unread()) }, reply<{ info: string }>()),
  'index.php?g=Doctor&m=Invite&a=invite_doctor': action(
    { p: text(6), limit: text(6), uid: Type.Optional(unread()) },
    reply<{ info: InvitedRecord[] }>(),
  ),
  'index.php?g=Doctor&m=Invite&a=invite_patient': action(
    { p: text(6), limit: text(6), uid: Type.Optional(unread()) },
    reply<{ info: InvitedRecord[] }>(),
  ),
} as const;
