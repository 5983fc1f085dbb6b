import { afterEach, describe, expect, it } from 'vitest';
import { timeText, todayText, useZone } from './time';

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
    expect(todayText(AT * 1000)).toBe('2027-01-03');
  });
});
