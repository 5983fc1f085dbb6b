/*
 * Declares the lookup of one user's UserCard by uid.
 */
import { text } from '../fields.ts';
import { action, reply, type UserCard } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Common&a=user_info': action({ uid: text(20) }, reply<{ info: UserCard }>()),
} as const;
