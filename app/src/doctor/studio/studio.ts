// Rules of the studio screens: the membership tag as the studio names it, the editor's fields, and what
// a doctor still has to fill in before patients can consult him.
import { HALF_DAY_FIELDS, type Studio, type StudioDay, type StudioEdit } from '@vemtaro/contract';

/** What the studio lacks for services to be offered: the practice address, and a price (an empty price is a service not offered). */
export function studio_todo(s: Pick<Studio, 'address' | 'graphic_price' | 'reserve_price'>): string[] {
  return [
    ...(s.address.trim() === '' ? ['坐诊地址'] : []),
    ...(s.graphic_price === '' && s.reserve_price === '' ? ['图文咨询或预约就诊的价格'] : []),
  ];
}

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
