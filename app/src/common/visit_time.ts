// The rows of the visit-time box: a morning and an afternoon row per day; only a day the doctor
// receives (status 1) with places left can be chosen.
import type { VisitDay } from '@vemtaro/contract';

export interface TimeRow {
  day: VisitDay;
  half_day: 'morning' | 'afternoon';
  code: 0 | 1;
  places: number;
}

export function time_rows(days: readonly VisitDay[]): TimeRow[] {
  return days.flatMap((day) => [
    { day, half_day: 'morning' as const, code: 0 as const, places: Number(day.morning_number) || 0 },
    { day, half_day: 'afternoon' as const, code: 1 as const, places: Number(day.afternoon_number) || 0 },
  ]);
}

export const can_choose = (row: TimeRow) => Number(row.day.status) === 1 && row.places > 0;
