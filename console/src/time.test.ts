/*
 * Checks the console's time texts against fixed strings and then against the server's own
 * formatter, imported from its source. Console and server each keep a current zone in module
 * state, so a comparison has to set both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { timeText as serverTimeText } from '../../server/src/domain/time_text.ts';
import { serviceZone, useServiceZone } from '../../server/src/domain/zone.ts';
import { timeText, todayText, useZone } from './time';

// The empty-and-today test sets no zone itself and relies on this one.
afterEach(() => useZone('Asia/Shanghai'));

describe('times in the service zone', () => {
  // 2027-01-02 20:30 UTC.
  const AT = Date.UTC(2027, 0, 2, 20, 30) / 1000;
  it.each([
    ['Asia/Shanghai', '2027-01-03 04:30'],
    ['UTC', '2027-01-02 20:30'],
    ['America/New_York', '2027-01-02 15:30'],
  ])('in %s shows %s, whatever the browser’s zone', (zone, text) => {
    useZone(zone);
    expect(timeText(AT)).toBe(text);
  });

  it('shows nothing for no time, and today as the service’s day', () => {
    expect(timeText(0)).toBe('');
    // `AT` is in seconds and `todayText` takes milliseconds; 20:30 UTC plus eight hours is already
    // 3 January.
    expect(todayText(AT * 1000)).toBe('2027-01-03');
  });

  // Midnights, year ends, and both changes of the clock in Berlin (2026-03-29 01:00 and 2026-10-25 01:00 UTC).
  const INSTANTS = [
    '2026-03-29T00:59:59Z',
    '2026-03-29T01:00:00Z',
    '2026-10-25T00:30:00Z',
    '2026-10-25T01:30:00Z',
    '2026-12-31T15:59:00Z',
    '2026-12-31T16:00:00Z',
    '2026-12-31T23:00:00Z',
    '2027-02-28T23:59:00Z',
    '2028-02-29T12:07:00Z',
  ].map((iso) => Date.parse(iso) / 1000);

  it.each(['Asia/Shanghai', 'Europe/Berlin'])('in %s shows the same texts as the server beside them', (zone) => {
    const before = serviceZone().name;
    useServiceZone(zone);
    useZone(zone);
    try {
      expect(INSTANTS.map(timeText)).toEqual(INSTANTS.map(serverTimeText));
    } finally {
      // The hook above resets only the console's zone, so the server's is put back here, even when
      // the comparison throws.
      useServiceZone(before);
    }
  });
});
