/*
 * Declares the patient's invitation, answered as one string in `info`.
 */
import { action } from '../entry.ts';

export default {
  'index.php?g=User&m=Invite&a=do_invite': action<{ uid?: string }, { info: string }>(),
} as const;
