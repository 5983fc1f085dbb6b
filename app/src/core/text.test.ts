/*
 * Checks how times and long texts are shown. The time cases pass a fixed now to change_time_out,
 * so they do not depend on the day they run. The cutting cases try cut_text on its own, then
 * wordlimit on elements in the page, where results of earlier runs are kept.
 */
import { describe, expect, it } from 'vitest';
import { change_time_out, cut_text, wordlimit } from './text';
import { use_zone } from './zone';

// Times on the service's clock, Asia/Shanghai (UTC+8); months from 0 as in Date.
const at = (y: number, m: number, d: number, h: number, min: number) => Date.UTC(y, m, d, h - 8, min);
/**
 * 15 June 2026, 10:30 in Shanghai, which is 02:30 UTC.
 */
const now = at(2026, 5, 15, 10, 30);

describe('change_time_out', () => {
  // The five-minute limit is exclusive: 299,000 ms ago is still 刚刚, while 300,000 ms ago shows the
  // clock time. A date in another year drops the time of day.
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

  // Yesterday is tested before the year is compared; otherwise this would read 2025年12月31日.
  it('yesterday across a year boundary is still yesterday', () => {
    expect(change_time_out(at(2025, 11, 31, 23, 50), at(2026, 0, 1, 8, 0))).toBe('昨天 23:50');
  });

  it('reads days on the clock of the zone the server names', () => {
    use_zone('Europe/Berlin');
    try {
      // Berlin, the morning after the clock went back: 10:30 CET; 23:50 CEST the evening before.
      const morning = Date.UTC(2026, 9, 25, 9, 30);
      // 21:50 UTC is 23:50 in Berlin on the 24th, but 05:50 on the 25th in Shanghai, so only the
      // Berlin clock gives yesterday.
      expect(change_time_out(Date.UTC(2026, 9, 24, 21, 50), morning)).toBe('昨天 23:50');
      expect(change_time_out(Date.UTC(2026, 9, 24, 22, 10), morning)).toBe('00:10');
    } finally {
      // Later calls would otherwise keep reading the Berlin clock, even after a failed
      // expectation.
      use_zone('Asia/Shanghai');
    }
  });
});

describe('wordlimit', () => {
  it.each([
    [100, 90, '字'.repeat(90) + '......'],
    [90, 90, '字'.repeat(90)],
    [91, 90, '字'.repeat(90) + '......'],
  ])('a text of %i characters cut at %i', (length, n, shown) => {
    expect(cut_text('字'.repeat(length), n)).toBe(shown);
  });

  it('cuts the shown texts of its kind only, the same after another run, and a replaced text afresh', () => {
    document.body.innerHTML = `<p data-wordlimit="post">${'帖'.repeat(100)}</p><p data-wordlimit="post">短帖</p><p data-wordlimit="title">${'题'.repeat(100)}</p>`;
    const texts = () => Array.from(document.querySelectorAll('p'), (p) => p.textContent);
    wordlimit('post', 90);
    // The shown text now equals the kept cut, so this run starts from the kept whole text.
    wordlimit('post', 90);
    expect(texts()).toEqual(['帖'.repeat(90) + '......', '短帖', '题'.repeat(100)]);
    // The new text differs from the kept cut, so its own 95 characters are cut and the old whole
    // text is dropped.
    document.querySelector('p')!.textContent = '新'.repeat(95);
    wordlimit('post', 90);
    expect(texts()[0]).toBe('新'.repeat(90) + '......');
  });
});
