// Small rules of the discovery screens: carousel slides, grade badges, the located city, the phone's
// search history and the screens behind "更多服务".

/** Slides of `per` records: at most `per` records make one slide (an empty list one empty slide). */
export function slides<T>(records: readonly T[], per = 4): T[][] {
  if (records.length <= per) return [records.slice()];
  const out: T[][] = [];
  for (let i = 0; i < records.length; i += per) out.push(records.slice(i, i + per));
  return out;
}

/** A doctor's grade badge: 1 "vip", 2 "svip". */
export function doctor_badge(level: unknown): string {
  return ({ 1: 'vip', 2: 'svip' } as Record<number, string>)[Number(level)] ?? '';
}

/** An institution's grade badge, the reverse of the doctors': 1 "svip", 2 "vip". */
export function institution_badge(level: unknown): string {
  return ({ 1: 'svip', 2: 'vip' } as Record<number, string>)[Number(level)] ?? '';
}

/** The membership line of the user card: the badge and "（会员剩余N天）", or nothing. */
export function member_badge(level: unknown, days: unknown): { badge: string; rest: string } | null {
  const badge = doctor_badge(level);
  return badge ? { badge, rest: `（会员剩余${String(days ?? 0)}天）` } : null;
}

/** The geocoder's city without its first "市" ("西安市" is "西安"). */
export function city_name_of(city: unknown): string {
  return typeof city === 'string' ? city.replace('市', '') : '';
}

/** The stored history (JSON array, newest first) with the keyword at its front, each keyword once. */
export function history_with(stored: unknown, keyword: string): string {
  let list: unknown;
  try {
    list = typeof stored === 'string' && stored ? JSON.parse(stored) : Array.isArray(stored) ? stored : [];
  } catch {
    list = [];
  }
  const keywords = Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
  return JSON.stringify(keywords.includes(keyword) ? keywords : [keyword, ...keywords]);
}

/** The screen a "更多服务" record opens, by its id; none for other ids. */
export const MORE_SERVICES = {
  60: 'crm/home/sub_health',
  61: 'crm/home/beauty',
  62: 'crm/home/health',
  63: 'crm/home/health_check',
  64: 'crm/home/sport',
  65: 'crm/home/hospital_index',
} as const;

/** A price as the server sends it is offered when above 0. */
export const offered = (price: unknown) => Number(price) > 0;

/** The doctor detail's "提供服务" block shows when any kind is priced or visits can be booked. */
export function shows_services(d: {
  graphic_price: unknown;
  telephone_price: unknown;
  video_price: unknown;
  is_reserve: unknown;
}): boolean {
  return offered(d.graphic_price) || offered(d.telephone_price) || offered(d.video_price) || Number(d.is_reserve) === 1;
}
