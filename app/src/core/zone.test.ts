/*
 * Checks that Unix seconds become text on the clock of the zone in use, not on the device's. The
 * zone is module-wide state: a case sets it with use_zone and reads it back through time_text, so
 * it is put back to Asia/Shanghai after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { time_text, use_zone } from './zone';

afterEach(() => use_zone('Asia/Shanghai'));

describe('the service clock', () => {
  const at = (iso: string) => Date.parse(iso) / 1000;

  // The Berlin rows sit at the clock changes: 01:00Z on 29 March is already summer time (+2,
  // 03:00), and 01:30Z on 25 October is winter time again (+1, 02:30).
  it.each([
    ['Asia/Shanghai', '2026-12-31T16:00:00Z', '2027-01-01 00:00'],
    ['Asia/Shanghai', '2026-07-01T01:05:00Z', '2026-07-01 09:05'],
    ['Europe/Berlin', '2026-03-29T01:00:00Z', '2026-03-29 03:00'],
    ['Europe/Berlin', '2026-10-25T01:30:00Z', '2026-10-25 02:30'],
    ['America/New_York', '2027-01-01T04:59:00Z', '2026-12-31 23:59'],
  ])('%s shows %s as %s, whatever the phone’s zone', (zone, iso, text) => {
    const phone = process.env.TZ;
    process.env.TZ = 'Pacific/Honolulu';
    try {
      use_zone(zone);
      expect(time_text(at(iso))).toBe(text);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a TZ
      // that was unset has to be deleted.
      if (phone === undefined) delete process.env.TZ;
      else process.env.TZ = phone;
    }
  });

  it('keeps its zone when a reply names one the phone does not know', () => {
    use_zone('Europe/Berlin');
    use_zone('Mars/Olympus');
    expect(time_text(at('2026-07-01T01:05:00Z'))).toBe('2026-07-01 03:05');
  });
});
