/*
 * Checks call lengths as wording and clock, and the network mark, against tables of worked inputs.
 */
import { describe, expect, it } from 'vitest';
import { call_clock, call_duration, call_quality } from './call_rules';

describe('call texts', () => {
  it.each([
    [0, '0秒', '00:00'],
    [45, '45秒', '00:45'],
    [750, '12分30秒', '12:30'],
    [65, '1分05秒', '01:05'],
    [3725, '1小时02分05秒', '1:02:05'],
  ])('%i seconds', (s, duration, clock) => {
    expect([call_duration(s), call_clock(s)]).toEqual([duration, clock]);
  });
});

describe('network mark', () => {
  // Either reading alone lowers the mark: 0.05 with 0.03 lost passes only the 0.02 limit, giving
  // 一般.
  it.each([
    [0.02, 0, '良好'],
    [undefined, 0, '良好'],
    [0.2, 0, '一般'],
    [0.05, 0.03, '一般'],
    [0.5, 0, '较差'],
    [0.05, 0.1, '较差'],
  ] as const)('rtt %s, lost %s', (rtt, lost, mark) => {
    expect(call_quality(rtt, lost)).toBe(mark);
  });
});
