/*
 * Declares two doctor actions without input; each answers with a content string inside info.
 */
import { action, reply } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Aboutgz&a=getuserknow': action({}, reply<{ info: { content: string } }>()),
  'index.php?g=Doctor&m=Aboutgz&a=fun_introduction': action({}, reply<{ info: { content: string } }>()),
} as const;
