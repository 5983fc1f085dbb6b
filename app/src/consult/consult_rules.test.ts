/*
 * Table checks of the pure rules both roles' consultation screens share, with codes given as
 * numbers and as strings.
 */
import { describe, expect, it } from 'vitest';
import { footer_shown, half_day, image_keys, status_label } from './consult_rules';

describe('consultation screen rules', () => {
  // An unlisted code such as 7, or undefined (NaN as a number), reads as an empty label.
  it.each([
    [1, '待回复'],
    [2, '进行中'],
    [3, '系统自动退款'],
    [4, '医生退款'],
    [5, '申请退款'],
    ['6', '已结束'],
    [7, ''],
    [undefined, ''],
  ])('status %s reads %j', (s, label) => expect(status_label(s)).toBe(label));
  // Undefined needs its own early answer: as NaN it would fail the comparison with 2.
  it.each([
    [1, true],
    ['2', true],
    [3, false],
    [6, false],
    [undefined, true],
    ['', true],
  ])('footer for status %j: %s', (s, shown) => expect(footer_shown(s)).toBe(shown));
  it.each([
    ['a.jpg,b.jpg,c.jpg', ['a.jpg', 'b.jpg', 'c.jpg']],
    ['', []],
    [null, []],
    ['a.jpg,', ['a.jpg']],
  ])('image keys of %j', (keys, list) => expect(image_keys(keys)).toEqual(list));
  it.each([
    [0, '上午'],
    ['0', '上午'],
    [1, '下午'],
    ['1', '下午'],
  ])('half-day %j reads %s', (code, text) => expect(half_day(code)).toBe(text));
});
