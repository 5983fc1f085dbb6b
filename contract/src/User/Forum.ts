/*
 * Declares the patient's forum calls: categories, paged posts and praise, with the same inputs and
 * reply types as the Doctor group's. The literals of do_praise's type bind the compiler only;
 * text(2) is the runtime schema.
 */
import { Type } from '@sinclair/typebox';
import { text, unread } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { ForumCategory, ForumPost } from '../forum.ts';

export default {
  'index.php?g=User&m=Forum&a=forum_cate': action({ uid: Type.Optional(unread()) }, reply<{ info: ForumCategory[] }>()),
  'index.php?g=User&m=Forum&a=forum_list': action(
    { p: text(6), limit: text(6), setting_id: text(10) },
    reply<{ info: ForumPost[] }>(),
  ),
  'index.php?g=User&m=Forum&a=do_praise': action({
    id: text(10),
    type: Type.Unsafe<'1' | '2' | '3'>(text(2)),
    uid: Type.Optional(unread()),
  }),
} as const;
