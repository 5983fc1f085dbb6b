/*
 * Declares the doctor's paged trade list, with the same Trade row as the User group's.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { Trade } from '../User/Financial.ts';

export default {
  'index.php?g=Doctor&m=Financial&a=trading': action({ p: text(10), limit: text(10) }, reply<{ info: Trade[] }>()),
} as const;
