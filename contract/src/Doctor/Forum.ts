/*
 * Declares the doctor's forum calls: categories, paged posts, one post by id, praise and
 * publishing. The list and the details answer with the same ForumPost type.
 */
import { Type } from '@sinclair/typebox';
import { text, unread } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { ForumCategory, ForumPost } from '../forum.ts';

/**
 * Spread into both branches of published, so a change here alters picture posts and video posts
 * together.
 */
const post = { title: text(60, '标题'), content: text(5000, '内容') };

/**
 * In published, type '1' goes with setting_id and item_thumb, '2' with video; the literals are
 * static types only, and text(2) is the runtime schema.
 */
export default {
  'index.php?g=Doctor&m=Forum&a=forum_cate': action(
    { uid: Type.Optional(unread()) },
    reply<{ info: ForumCategory[] }>(),
  ),
  'index.php?g=Doctor&m=Forum&a=forum_list': action(
    { p: text(6), limit: text(6), setting_id: text(10) },
    reply<{ info: ForumPost[] }>(),
  ),
  'index.php?g=Doctor&m=Forum&a=do_praise': action({
    id: text(10),
    type: Type.Unsafe<'1' | '2' | '3'>(text(2)),
    uid: Type.Optional(unread()),
  }),
  'index.php?g=Doctor&m=Forum&a=forum_details': action({ id: text(10) }, reply<{ info: ForumPost }>()),
  // A post with text and pictures, or a video post.
  'index.php?g=Doctor&m=Forum&a=published': action(
    Type.Union([
      Type.Object({ type: Type.Unsafe<'1'>(text(2)), ...post, setting_id: text(10), item_thumb: text(1400, '图片') }),
      Type.Object({ type: Type.Unsafe<'2'>(text(2)), ...post, video: text(200, '视频') }),
    ]),
  ),
} as const;
