/*
 * Checks the last-message line for each kind of row, including no row at all, and the start time
 * of a meeting.
 */
import { describe, expect, it } from 'vitest';
import { last_line, meeting_time } from './meeting';

describe('meeting list rules', () => {
  it.each([
    [{ objectName: 'RC:TxtMsg', content: '大家好' }, '大家好'],
    [{ objectName: 'RC:ImgMsg', content: '' }, '[图片]'],
    [{ objectName: 'RC:VcMsg', content: '' }, undefined],
    [undefined, ''],
  ])('the last line of %o is %j', (row, line) => expect(last_line(row)).toBe(line));

  it('shows the start in the service zone', () => {
    // Date.UTC counts months from 0, so 4 is May; 01:30 UTC is 09:30 in the default zone,
    // Asia/Shanghai.
    expect(meeting_time(Date.UTC(2026, 4, 1, 1, 30) / 1000)).toBe('2026-05-01 09:30');
  });
});
