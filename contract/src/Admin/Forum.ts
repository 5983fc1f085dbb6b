import { action } from '../entry.ts';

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
  'index.php?g=Admin&m=Forum&a=lists': action<
    { status: string; p: string; limit: string },
    { info: ModeratedPost[] }
  >(),
  /** Hides a forum post from every list and detail, with the reason kept for the author. */
  'index.php?g=Admin&m=Forum&a=hide_post': action<{ id: string; reason: string }>(),
} as const;
