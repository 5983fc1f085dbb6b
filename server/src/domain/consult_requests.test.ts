/*
 * Runs `appointmentSlot` over a fixed schedule at two fixed instants, so the results do not depend
 * on the day the tests run. Each case expects either the places and weekday or the text of one
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import { appointmentSlot } from './consult_requests.ts';
import { serviceZone } from './zone.ts';

// Thursday 2026-12-24 in the service's zone: 09:00 and 15:00.
const MORNING = serviceZone().instantOf(2026, 12, 24, 9);
const AFTERNOON = serviceZone().instantOf(2026, 12, 24, 15);
/**
 * Only `week_id` 5 lacks morning places, which is what refuses Friday 12-25.
 */
const schedule = [1, 2, 3, 4, 5, 6, 7].map((week_id) => ({
  week_id,
  morning_number: week_id === 5 ? 0 : 2,
  afternoon_number: 3,
}));

describe('appointment slots', () => {
  // From 12-24 the seven bookable days end at 12-30. The -1 case uses a bookable date, so the
  // half-day alone causes its refusal.
  it.each([
    ['today, morning, before noon', MORNING, '12-24', 0, { places: 2, week: '周四' }],
    ['today, morning, after noon', AFTERNOON, '12-24', 0, { refused: '该时段已过，请选择其他时间' }],
    ['today, afternoon, before six', AFTERNOON, '12-24', 1, { places: 3, week: '周四' }],
    ['a day the doctor has no morning places', MORNING, '12-25', 0, { refused: '该时段医生不接诊，请选择其他时间' }],
    ['the last day of the week ahead', MORNING, '12-30', 1, { places: 3, week: '周三' }],
    ['a day past the week ahead', MORNING, '12-31', 1, { refused: '预约时间不在可选范围内，请重新选择' }],
    ['yesterday', MORNING, '12-23', 1, { refused: '预约时间不在可选范围内，请重新选择' }],
    ['no half-day', MORNING, '12-26', -1, { refused: '请选择预约时间段' }],
  ])('%s', (_case, now, date, half, expected) => {
    expect(appointmentSlot(schedule, now, '2026', date, half)).toEqual(expected);
  });
});
