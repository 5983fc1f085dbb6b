/*
 * Declares the patient's username, a password change and two information texts. Here info is the
 * string itself, whereas the Doctor group's actions of the same names put it in an object under
 * content.
 */
import { Type } from '@sinclair/typebox';
import { password, text } from '../fields.ts';
import { action, reply } from '../entry.ts';

export default {
  'index.php?g=User&m=Aboutgz&a=getusername': action({}, reply<{ username: string }>()),
  'index.php?g=User&m=Aboutgz&a=do_password': action({ password, newpassword: password, newpassworded: password }),
  'index.php?g=User&m=Aboutgz&a=getuserknow': action({}, reply<{ info: string }>()),
  'index.php?g=User&m=Aboutgz&a=fun_introduction': action({ uid: Type.Optional(text(20)) }, reply<{ info: string }>()),
} as const;
