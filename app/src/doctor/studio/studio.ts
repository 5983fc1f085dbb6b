// Rules of the studio screens: the membership tag as the studio names it, and the editor's fields.
import { HALF_DAY_FIELDS, type StudioDay, type StudioEdit } from '@vemtaro/contract';

/** The studio and the purchase screen name level 1 "svip" and level 2 "vip". */
export function studio_tag(level: unknown): string | undefined {
  return ({ 1: 'svip', 2: 'vip' } as Record<number, string>)[Number(level)];
}

export interface DayCounts {
  week_id: number;
  morning: string;
  afternoon: string;
}

export const day_counts = (week: StudioDay[]): DayCounts[] =>
  week.map((d) => ({
    week_id: d.week_id,
    morning: String(d.morning_number ?? ''),
    afternoon: String(d.afternoon_number ?? ''),
  }));

/** The fields of edit_page: texts as they stand, the count of weekday n from the day with week_id n. */
export function edit_fields(form: Omit<StudioEdit, (typeof HALF_DAY_FIELDS)[number]>, days: DayCounts[]): StudioEdit {
  const counts = Object.fromEntries(HALF_DAY_FIELDS.map((f) => [f, ''])) as Record<
    (typeof HALF_DAY_FIELDS)[number],
    string
  >;
  for (const d of days) {
    if (d.week_id < 1 || d.week_id > 7) continue;
    counts[HALF_DAY_FIELDS[d.week_id - 1]] = d.morning;
    counts[HALF_DAY_FIELDS[d.week_id + 6]] = d.afternoon;
  }
  return { ...form, ...counts };
}
