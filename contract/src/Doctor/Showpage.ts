import { Type } from '@sinclair/typebox';
import { unread } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { Studio } from '../workspace.ts';

export default {
  /** The doctor's own studio as patients see it. */
  'index.php?g=Doctor&m=Showpage&a=show_page': action({ uid: Type.Optional(unread()) }, reply<{ info: Studio }>()),
} as const;
