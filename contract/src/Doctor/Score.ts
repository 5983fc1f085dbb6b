/*
 * Declares the doctor's paged reward list, using the User group's RewardEntry without the
 * patient's content field.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { RewardEntry } from '../User/Financial.ts';

export default {
  'index.php?g=Doctor&m=Score&a=trading': action({ p: text(10), limit: text(10) }, reply<{ info: RewardEntry[] }>()),
} as const;
