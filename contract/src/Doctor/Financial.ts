/*
 * Types a paged list of trades, with rows shaped as in the User group.
 */
import { action } from '../entry.ts';
import type { PageFields } from '../pharmacy.ts';
import type { Trade } from '../User/Financial.ts';

export default {
  'index.php?g=Doctor&m=Financial&a=trading': action<PageFields, { info: Trade[] }>(),
} as const;
