/*
 * Checks that days unfold into ordered half-day rows and that status and places together decide
 * which can be chosen.
 */
import { describe, expect, it } from 'vitest';
import { can_choose, time_rows } from './visit_time';

const day = (status: number, morning: number, afternoon: number) => ({
  date: '12-24',
  week: '周四',
  year: '2026',
  status,
  morning_number: morning,
  afternoon_number: afternoon,
});

describe('visit time rows', () => {
  it('gives a morning and an afternoon row per day, in order', () => {
    const rows = time_rows([day(1, 3, 0), day(1, 0, 2)]);
    // The morning number leads each tuple to tell the two days apart, as their dates are equal.
    expect(rows.map((r) => [r.day.morning_number, r.half_day, r.code, r.places])).toEqual([
      [3, 'morning', 0, 3],
      [3, 'afternoon', 1, 0],
      [0, 'morning', 0, 0],
      [0, 'afternoon', 1, 2],
    ]);
  });
  // Expected pairs are [morning, afternoon]; status 0 or 2 refuses both halves despite free
  // places.
  it.each([
    [day(1, 3, 0), [true, false]],
    [day(0, 3, 3), [false, false]],
    [day(2, 5, 5), [false, false]],
    [day(1, 0, 1), [false, true]],
  ])('%j can be chosen: %j', (d, expected) => expect(time_rows([d]).map(can_choose)).toEqual(expected));
});
