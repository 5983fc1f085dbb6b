/*
 * Checks the zone arithmetic against fixed instants, mostly around clock changes and midnight. The
 * cases go from an instant to the local clock and offset, back from a day and time to the instant,
 * then on to whole days, day counts and zone names. `at` gives the Unix seconds that the `Zone`
 * methods take. `zoneOf` hands out one shared `Zone` per name, so remembered hours carry over
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import { isZoneName, zoneOf } from './zone.ts';

const at = (iso: string) => Date.parse(iso) / 1000;
/**
 * Nothing is padded: three o'clock reads `3:0`, and `w0` is a Sunday.
 */
const clock = (zone: string, iso: string) => {
  const t = zoneOf(zone).local(at(iso));
  return `${t.year}-${t.month}-${t.day} ${t.hour}:${t.minute} w${t.weekday}`;
};

describe('the clock of a zone', () => {
  // Rows stand on both sides of a change. In Berlin 00:30 and 01:30 UTC on 25 October both read
  // 2:30, so only the offset column, in seconds, tells them apart.
  it.each([
    // Berlin: CET +1, CEST +2 from 2026-03-29 01:00 UTC to 2026-10-25 01:00 UTC.
    ['Europe/Berlin', '2026-03-29T00:59:59Z', '2026-3-29 1:59 w0', 3600],
    ['Europe/Berlin', '2026-03-29T01:00:00Z', '2026-3-29 3:0 w0', 7200],
    ['Europe/Berlin', '2026-10-25T00:30:00Z', '2026-10-25 2:30 w0', 7200],
    ['Europe/Berlin', '2026-10-25T01:30:00Z', '2026-10-25 2:30 w0', 3600],
    ['Europe/Berlin', '2026-12-31T23:00:00Z', '2027-1-1 0:0 w5', 3600],
    // New York: EST -5, EDT -4 from 2026-03-08 07:00 UTC to 2026-11-01 06:00 UTC.
    ['America/New_York', '2026-03-08T06:59:00Z', '2026-3-8 1:59 w0', -18000],
    ['America/New_York', '2026-03-08T07:00:00Z', '2026-3-8 3:0 w0', -14400],
    ['America/New_York', '2026-11-01T05:30:00Z', '2026-11-1 1:30 w0', -14400],
    ['America/New_York', '2026-11-01T06:30:00Z', '2026-11-1 1:30 w0', -18000],
    ['America/New_York', '2027-01-01T04:59:00Z', '2026-12-31 23:59 w4', -18000],
    // Shanghai: +8 all year; Kolkata +5:30.
    ['Asia/Shanghai', '2026-07-01T16:00:00Z', '2026-7-2 0:0 w4', 28800],
    ['Asia/Shanghai', '2027-01-02T15:59:00Z', '2027-1-2 23:59 w6', 28800],
    ['Asia/Kolkata', '2027-01-02T18:30:00Z', '2027-1-3 0:0 w0', 19800],
  ])('%s at %s reads %s (offset %i)', (zone, iso, text, offset) => {
    expect(clock(zone, iso)).toBe(text);
    expect(zoneOf(zone).offsetAt(at(iso))).toBe(offset);
  });

  it('gives the same answers on a second asking, from the remembered hour', () => {
    const berlin = zoneOf('Europe/Berlin');
    const times = Array.from({ length: 200 }, (_, i) => at('2026-10-24T20:00:00Z') + i * 600);
    const first = times.map((s) => berlin.offsetAt(s));
    expect(times.map((s) => berlin.offsetAt(s))).toEqual(first);
    // The instants are ten minutes apart and the change comes five hours after the first, at 01:00
    // UTC, so 5 × 6 = 30 of them still have +2.
    expect(first.filter((o) => o === 7200)).toHaveLength(30);
  });
});

describe('the instant of a day and clock time', () => {
  // For the skipped 2:30 in Berlin `instantOf` takes off the earlier +1 and lands on 01:30 UTC,
  // when the clock shows 3:30. Day 32 of December rolls over to 1 January.
  it.each([
    ['Europe/Berlin', [2026, 3, 28, 8], '2026-03-28T07:00:00Z'],
    ['Europe/Berlin', [2026, 3, 29, 8], '2026-03-29T06:00:00Z'],
    // Skipped by the clock: read with the offset before, an hour later.
    ['Europe/Berlin', [2026, 3, 29, 2, 30], '2026-03-29T01:30:00Z'],
    // Shown twice: the first.
    ['Europe/Berlin', [2026, 10, 25, 2, 30], '2026-10-25T00:30:00Z'],
    ['Europe/Berlin', [2026, 10, 25, 14], '2026-10-25T13:00:00Z'],
    ['America/New_York', [2026, 3, 8, 0], '2026-03-08T05:00:00Z'],
    ['America/New_York', [2026, 3, 8, 2, 30], '2026-03-08T07:30:00Z'],
    ['America/New_York', [2026, 11, 1, 1, 30], '2026-11-01T05:30:00Z'],
    ['America/New_York', [2026, 11, 1, 18], '2026-11-01T23:00:00Z'],
    ['Asia/Shanghai', [2027, 1, 9, 8], '2027-01-09T00:00:00Z'],
    ['Asia/Shanghai', [2026, 12, 32, 0], '2026-12-31T16:00:00Z'],
  ] as const)('%s %j is %s', (zone, [y, m, d, h, min], iso) => {
    expect(zoneOf(zone).instantOf(y, m, d, h, min)).toBe(at(iso));
  });

  // A day with a change lasts 23 or 25 hours, so `end` cannot be `start` plus a fixed length. The
  // two Shanghai rows lie one minute apart across midnight, and the second is itself the start of
  // its day.
  it.each([
    ['Europe/Berlin', '2026-03-29T12:00:00Z', '2026-03-28T23:00:00Z', 23],
    ['Europe/Berlin', '2026-10-25T12:00:00Z', '2026-10-24T22:00:00Z', 25],
    ['America/New_York', '2026-11-01T12:00:00Z', '2026-11-01T04:00:00Z', 25],
    ['Asia/Shanghai', '2026-12-24T15:59:00Z', '2026-12-23T16:00:00Z', 24],
    ['Asia/Shanghai', '2026-12-24T16:00:00Z', '2026-12-24T16:00:00Z', 24],
  ])('the day of %s at %s starts at %s and lasts %i hours', (zone, iso, start, hours) => {
    const day = zoneOf(zone).dayOf(at(iso));
    expect(day.start).toBe(at(start));
    expect((day.end - day.start) / 3600).toBe(hours);
  });

  it('counts calendar days across the year end and a change of the clock', () => {
    const berlin = zoneOf('Europe/Berlin');
    // 23:30 UTC is already 00:30 on 31 December in Berlin, so two days later is 2 January.
    expect(berlin.dateAfter(at('2026-12-30T23:30:00Z'), 2)).toEqual({ year: 2027, month: 1, day: 2, weekday: 6 });
    expect(berlin.dateAfter(at('2026-03-28T22:30:00Z'), 1)).toEqual({ year: 2026, month: 3, day: 29, weekday: 0 });
    // Only 31 minutes apart, but the Berlin clock shows 23:59 and then 00:30, so the day number
    // rises by one.
    expect(berlin.dayNumber(at('2026-03-28T23:30:00Z')) - berlin.dayNumber(at('2026-03-28T22:59:00Z'))).toBe(1);
  });
});

describe('zone names', () => {
  // `Mars/Olympus` fits the name pattern and is refused by Intl; the other refused names already
  // fail the pattern.
  it.each([
    ['Asia/Shanghai', true],
    ['Europe/Berlin', true],
    ['America/Argentina/Buenos_Aires', true],
    ['UTC', true],
    ['Mars/Olympus', false],
    ['+08:00', false],
    ['', false],
    ['../etc/passwd', false],
  ])('%s is a zone name: %s', (name, known) => {
    expect(isZoneName(name)).toBe(known);
  });
});
