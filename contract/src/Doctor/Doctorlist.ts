/*
 * Types a paged list of doctors who can be invited; uid may be left out.
 */
import { action } from '../entry.ts';
import type { Paged } from '../forum.ts';
import type { InvitableDoctor } from '../workspace.ts';

export default {
  'index.php?g=Doctor&m=Doctorlist&a=doctor_list': action<Paged & { uid?: string }, { info: InvitableDoctor[] }>(),
} as const;
