/*
 * Pins the conversion between yuan texts and integer fen in both directions, refused inputs
 * included.
 */
import { describe, expect, it } from 'vitest';
import { fen_to_yuan, yuan_to_fen } from './money.ts';

describe('yuan texts', () => {
  // Leading zeros don't count towards the nine-digit limit, so '0000000000012.5' gives 1250, while
  // ten significant digits give null.
  it.each([
    ['1.25', 125],
    ['2.5', 250],
    ['0', 0],
    ['19.90', 1990],
    [' 3 ', 300],
    ['007.10', 710],
    [12, 1200],
    ['999999999.99', 99_999_999_999],
    ['0000000000012.5', 1250],
    ['1.255', null],
    ['-1', null],
    ['abc', null],
    ['', null],
    ['1e3', null],
    ['12.', null],
    ['1234567890', null],
  ])('yuan %j is %j fen', (text, fen) => {
    expect(yuan_to_fen(text)).toBe(fen);
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [6750, '67.50'],
    [123456, '1234.56'],
    [-305, '-3.05'],
  ])('%j fen shows as %j', (fen, text) => {
    expect(fen_to_yuan(fen)).toBe(text);
  });
});
