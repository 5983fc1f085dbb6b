/*
 * Declares the doctor's paged reward entries, without the `content` field that the patient's
 * entries add.
 */
import { action } from '../entry.ts';
import type { PageFields } from '../pharmacy.ts';
import type { RewardEntry } from '../User/Financial.ts';

export default {
  'index.php?g=Doctor&m=Score&a=trading': action<PageFields, { info: RewardEntry[] }>(),
} as const;
