import { describe, expect, it } from 'vitest';
import { level_tag, review_alert } from './review';

describe('doctor review state and grade', () => {
  it.each([
    [0, '请等待工作人员审核'],
    [1, undefined],
    [2, '您的信息正在审核'],
    [3, '审核未通过，请联系客服'],
    ['3', '审核未通过，请联系客服'],
    [undefined, undefined],
    [9, undefined],
  ])('review state %s → %s', (status, text) => expect(review_alert(status)).toBe(text));

  it.each([
    [0, undefined],
    [1, 'vip'],
    [2, 'svip'],
    ['2', 'svip'],
    [undefined, undefined],
  ])('level %s → %s', (level, tag) => expect(level_tag(level)).toBe(tag));
});
