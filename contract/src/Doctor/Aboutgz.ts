/*
 * Types two reads that take no fields and answer one content text each.
 */
import { action } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Aboutgz&a=getuserknow': action<Record<never, never>, { info: { content: string } }>(),
  'index.php?g=Doctor&m=Aboutgz&a=fun_introduction': action<Record<never, never>, { info: { content: string } }>(),
} as const;
