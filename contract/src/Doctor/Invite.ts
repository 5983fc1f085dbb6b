/*
 * Types inviting and the two paged lists of invited doctors and patients, which share one row
 * shape. do_invite answers a plain string as info, not a record.
 */
import { action } from '../entry.ts';
import type { Paged } from '../forum.ts';
import type { InvitedRecord } from '../workspace.ts';

export default {
  'index.php?g=Doctor&m=Invite&a=do_invite': action<{ uid?: string }, { info: string }>(),
  'index.php?g=Doctor&m=Invite&a=invite_doctor': action<Paged & { uid?: string }, { info: InvitedRecord[] }>(),
  'index.php?g=Doctor&m=Invite&a=invite_patient': action<Paged & { uid?: string }, { info: InvitedRecord[] }>(),
} as const;
