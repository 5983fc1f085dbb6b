/*
 * Types the doctor's side of the forum: categories, paged posts of one category, one post in
 * detail, praise and publishing.
 */
import { action } from '../entry.ts';
import type { ForumCategory, ForumPost, Paged, PraiseFields } from '../forum.ts';

/**
 * The literal type tells the two posts apart: "1" must carry setting_id and item_thumb, "2" a
 * video and neither of those.
 */
type TextPost = { type: '1'; title: string; content: string; setting_id: string; item_thumb: string };
type VideoPost = { type: '2'; title: string; content: string; video: string };

export default {
  'index.php?g=Doctor&m=Forum&a=forum_cate': action<{ uid?: string }, { info: ForumCategory[] }>(),
  'index.php?g=Doctor&m=Forum&a=forum_list': action<Paged & { setting_id: string }, { info: ForumPost[] }>(),
  'index.php?g=Doctor&m=Forum&a=do_praise': action<PraiseFields>(),
  'index.php?g=Doctor&m=Forum&a=forum_details': action<{ id: string }, { info: ForumPost }>(),
  'index.php?g=Doctor&m=Forum&a=published': action<TextPost | VideoPost>(),
} as const;
