import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import { listFilters, type ListPage } from '../list.ts';

/** A post as the moderators see it; `status` 0 shown, 1 hidden; `pictures` keys joined by ",". */
export interface ModeratedPost {
  id: number;
  status: number;
  title: string;
  content: string;
  pictures: string;
  author: string;
  reason: string;
  createtime: string;
}

export default {
  /** By the day they were posted; `keywords` the post's id or the author's phone number. */
  'index.php?g=Admin&m=Forum&a=lists': action(listFilters, reply<ListPage<ModeratedPost>>()),
  /** Hides a forum post from every list and detail, with the reason kept for the author. */
  'index.php?g=Admin&m=Forum&a=hide_post': action({ id: text(10), reason: text(200, '原因') }),
} as const;
