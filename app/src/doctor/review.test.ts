/*
 * Checks the alert, the stored record and the level tag of a doctor's account against tables of
 * inputs. Numbers, numeric strings and undefined are mixed because the helpers convert with
 * Number, and undefined becomes NaN, which matches no entry.
 */
import { describe, expect, it } from 'vitest';
import { approved_record, level_tag, review_alert } from './review';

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

  // Undefined means there is nothing to write back. A reply of '1' still stores the number 1.
  it.each([
    [{ uid: 7, name: '李医生', status: 0 }, 1, { uid: 7, name: '李医生', status: 1 }],
    [{ uid: 7, name: '李医生', status: 2 }, '1', { uid: 7, name: '李医生', status: 1 }],
    [{ uid: 7, status: 1 }, 1, undefined],
    [{ uid: 7, status: 0 }, 0, undefined],
    [{ uid: 7, status: 0 }, 3, undefined],
    [undefined, 1, undefined],
  ])('stored %j after doctor_info status %s → %j', (stored, status, record) =>
    expect(approved_record(stored, status)).toEqual(record),
  );

  it.each([
    [0, undefined],
    [1, 'vip'],
    [2, 'svip'],
    ['2', 'svip'],
    [undefined, undefined],
  ])('level %s → %s', (level, tag) => expect(level_tag(level)).toBe(tag));
});
