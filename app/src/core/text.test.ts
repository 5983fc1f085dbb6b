import { describe, expect, it } from 'vitest';
import { change_time_out, wordlimit } from './text';

const now = new Date(2026, 5, 15, 10, 30, 0).getTime();
const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();

describe('change_time_out', () => {
  it.each([
    ['empty', '', ''],
    ['3 minutes ago', now - 3 * 60_000, '刚刚'],
    ['4:59 ago', now - (5 * 60_000 - 1000), '刚刚'],
    ['exactly 5 minutes ago', now - 5 * 60_000, '10:25'],
    ['same day, early', at(2026, 5, 15, 0, 5), '00:05'],
    ['yesterday 23:50', at(2026, 5, 14, 23, 50), '昨天 23:50'],
    ['yesterday 00:00', at(2026, 5, 14, 0, 0), '昨天 00:00'],
    ['two days ago', at(2026, 5, 13, 9, 5), '06月13日 09:05'],
    ['2 January last year', at(2025, 0, 2, 8, 0), '2025年01月02日'],
    ['as text', String(at(2026, 2, 7, 9, 5)), '03月07日 09:05'],
  ])('%s', (_, ms, text) => {
    expect(change_time_out(ms, now)).toBe(text);
  });

  it('yesterday across a year boundary is still yesterday', () => {
    expect(change_time_out(at(2025, 11, 31, 23, 50), at(2026, 0, 1, 8, 0))).toBe('昨天 23:50');
  });
});

describe('wordlimit', () => {
  it.each([
    [100, 90, '字'.repeat(90) + '......'],
    [90, 90, '字'.repeat(90)],
    [91, 90, '字'.repeat(90) + '......'],
  ])('a text of %i characters cut at %i', (length, n, shown) => {
    expect(wordlimit('字'.repeat(length), n)).toBe(shown);
  });
});
