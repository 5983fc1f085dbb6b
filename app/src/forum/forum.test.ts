/*
 * Checks the cutting of body texts, the share link, the done flags and the order of the text post
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { done_states, list_text, share_link, text_post_refusal } from './forum';

describe('forum rules', () => {
  it('cuts body texts above 90 characters', () => {
    const ninety = '字'.repeat(90);
    expect(list_text(ninety)).toBe(ninety);
    // With 91 characters the text is over the limit: 90 stay and six dots follow, so the result is
    // longer than the input.
    expect(list_text(ninety + '多')).toBe(ninety + '......');
  });

  it('builds the share link of a post', () => {
    expect(share_link(12)).toMatch(/\/index\.php\/Home\/forum\/share\/id\/12\.html$/);
  });

  // Missing flags count as not done.
  it.each([
    [
      { is_praise: 0, is_collection: 0 },
      { praised: false, collected: false },
    ],
    [
      { is_praise: 1, is_collection: 0 },
      { praised: true, collected: false },
    ],
    [{}, { praised: false, collected: false }],
  ])('done states of %o', (post, states) => expect(done_states(post)).toEqual(states));

  // Each row fills one more field than the row before, so the message that appears proves the
  // order of the checks.
  it.each([
    [{ setting_id: '', title: '', content: '' }, '请选择文章分类！'],
    [{ setting_id: '3', title: '', content: '' }, '请输入文章标题！'],
    [{ setting_id: '3', title: '标题', content: '' }, '请输入文章内容！'],
    [{ setting_id: '3', title: '标题', content: '内容' }, null],
  ])('text post checks in order: %o', (post, refusal) => expect(text_post_refusal(post)).toBe(refusal));
});
