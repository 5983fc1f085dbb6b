/*
 * Types the lookup of one user's card by uid.
 */
import { action, type UserCard } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Common&a=user_info': action<{ uid: string }, { info: UserCard }>(),
} as const;
