/*
 * Checks when a morning or afternoon appointment begins and ends, as exact instants and as
 * yes-or-no answers at a given second. The suite runs in Asia/Shanghai and switches to Berlin for
 * one test. Unreadable appointments are checked last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { halfDay, hasBegun, hasEnded } from './half_day.ts';
import { serviceZone, useServiceZone } from './zone.ts';
import { inZone } from '../testing.ts';

// In Asia/Shanghai (UTC+8) 2027-01-09 08:00 is 2027-01-09 00:00 UTC.
const suiteZone = serviceZone().name;
// The zone is shared state, so the name read above is put back once the suite ends.
beforeAll(() => useServiceZone('Asia/Shanghai'));
afterAll(() => useServiceZone(suiteZone));
const at = (iso: string) => Date.parse(iso) / 1000;
const morning = { year: '2027', visit_date: '01-09', morn_after: 0 };
const afternoon = { ...morning, morn_after: 1 };

describe('the half-day clock', () => {
  it('begins at 08:00 and 14:00 and ends at 12:00 and 18:00 China time', () => {
    expect(halfDay(morning)).toEqual({ start: at('2027-01-09T00:00:00Z'), end: at('2027-01-09T04:00:00Z') });
    expect(halfDay(afternoon)).toEqual({ start: at('2027-01-09T06:00:00Z'), end: at('2027-01-09T10:00:00Z') });
  });

  // Both bounds are inclusive: at the very second of the start it has begun, and at that of the
  // end it is over.
  it.each([
    ['a second before the morning', morning, '2027-01-08T23:59:59Z', false, false],
    ['the morning start', morning, '2027-01-09T00:00:00Z', true, false],
    ['the morning end', morning, '2027-01-09T04:00:00Z', true, true],
    ['the afternoon at noon', afternoon, '2027-01-09T04:00:00Z', false, false],
    ['the afternoon a minute before six', afternoon, '2027-01-09T09:59:00Z', true, false],
    ['a week before', afternoon, '2027-01-02T06:00:00Z', false, false],
  ])('at %s: begun %s, ended %s', (_case, a, now, begun, ended) => {
    expect([hasBegun(a, at(now)), hasEnded(a, at(now))]).toEqual([begun, ended]);
  });

  it('follows the clock of the zone across a change to summer time', () => {
    const [before, after] = inZone('Europe/Berlin', () => [
      halfDay({ year: '2026', visit_date: '03-28', morn_after: 0 }),
      halfDay({ year: '2026', visit_date: '03-29', morn_after: 1 }),
    ]);
    // 08:00 is 07:00 UTC at UTC+1; a day later, at UTC+2, 14:00 is 12:00 UTC.
    expect(before).toEqual({ start: at('2026-03-28T07:00:00Z'), end: at('2026-03-28T11:00:00Z') });
    expect(after).toEqual({ start: at('2026-03-29T12:00:00Z'), end: at('2026-03-29T16:00:00Z') });
  });

  it.each([
    ['a date that does not exist', { year: '2027', visit_date: '02-30', morn_after: 0 }],
    ['no date', { year: '', visit_date: '', morn_after: 0 }],
    ['an unknown half-day', { ...morning, morn_after: 2 }],
  ])('reads %s as no half-day, begun and over', (_case, a) => {
    // 30 February would roll over into March, and is therefore rejected.
    expect(halfDay(a)).toBeNull();
    // Even at second 0, long before any appointment, both answers are true.
    expect([hasBegun(a, 0), hasEnded(a, 0)]).toEqual([true, true]);
  });
});
