/*
 * Declares the patient's side of the forum: the categories, praise, and a paged post list that
 * cannot be requested without a `setting_id`.
 */
import { action } from '../entry.ts';
import type { ForumCategory, ForumPost, Paged, PraiseFields } from '../forum.ts';

export default {
  'index.php?g=User&m=Forum&a=forum_cate': action<{ uid?: string }, { info: ForumCategory[] }>(),
  'index.php?g=User&m=Forum&a=forum_list': action<Paged & { setting_id: string }, { info: ForumPost[] }>(),
  'index.php?g=User&m=Forum&a=do_praise': action<PraiseFields>(),
} as const;
