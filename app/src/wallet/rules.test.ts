/*
 * Checks the card tail, the signed amount and the completeness of a new card against tables of
 * inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { card_fault, last_four, trade_amount } from './rules';

describe('wallet rules', () => {
  // A number shorter than four characters comes back whole.
  it.each([
    ['6228480012345678901', '8901'],
    ['6222 0212 3456 7890', '7890'],
    ['12', '12'],
  ])('the card %s ends in %s', (n, tail) => expect(last_four(n)).toBe(tail));

  // The text '3' must count like the number 3, and an unlisted code such as 0 falls to minus.
  it.each([
    [1, '+8.00元'],
    [3, '+8.00元'],
    ['3', '+8.00元'],
    [2, '-8.00元'],
    [4, '-8.00元'],
    [0, '-8.00元'],
  ])('code %s shows %s', (operation, text) => expect(trade_amount({ money: '8.00', operation })).toBe(text));

  // A name of one space is missing too, because it is trimmed first.
  it.each([
    [{ personname: '王', banknumber: '6222', setting_id: '1' }, null],
    [{ personname: ' ', banknumber: '6222', setting_id: '1' }, '请输入完整信息'],
    [{ personname: '王', banknumber: '', setting_id: '1' }, '请输入完整信息'],
    [{ personname: '王', banknumber: '6222', setting_id: '' }, '请输入完整信息'],
  ])('card %o: %s', (card, fault) => expect(card_fault(card)).toBe(fault));
});
