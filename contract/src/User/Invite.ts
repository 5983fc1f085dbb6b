/*
 * Declares the patient's invitation call, which answers with a single string in info.
 */
import { Type } from '@sinclair/typebox';
import { unread } from '../fields.ts';
import { action, reply } from '../entry.ts';

export default {
  'index.php?g=User&m=Invite&a=do_invite': action({ uid: Type.Optional(unread()) }, reply<{ info: string }>()),
} as const;
