// Rules of the forum screens: the share link of a post, the cut body text, the doctor's done states.
import type { ForumPost } from '@vemtaro/contract';
import { config } from '../config';
import { cut_text } from '../core/text';

/** Body texts in lists are cut to this many characters. */
const BODY_CHARS = 90;

export function share_link(id: number | string): string {
  return `${config.share_base.replace(/\/+$/, '')}/index.php/Home/forum/share/id/${id}.html`;
}

export const list_text = (content: string) => cut_text(content, BODY_CHARS);

/** On the doctor side praise and collect work once: done when the flag is present and not 0. */
export function done_states(post: Pick<ForumPost, 'is_praise' | 'is_collection'>): {
  praised: boolean;
  collected: boolean;
} {
  return { praised: Number(post.is_praise ?? 0) !== 0, collected: Number(post.is_collection ?? 0) !== 0 };
}

/** The category titled so takes no text posts. */
export const LECTURE_TITLE = '专家讲座';

export const MAX_POST_PICTURES = 6;

/** The first failed check of a text post, in the order the editor checks them. */
export function text_post_refusal(post: { setting_id: string; title: string; content: string }): string | null {
  if (post.setting_id === '') return '请选择文章分类！';
  if (post.title === '') return '请输入文章标题！';
  if (post.content === '') return '请输入文章内容！';
  return null;
}
