// The city picker's cities (from the region data, with pinyin), grouped by letter and searchable by
// name, initials or pinyin.
import { city_name_of } from '../crm/home/rules';
import city_list from './city_list.json';

export interface City {
  name: string;
  letter: string;
  initials: string;
  spell: string;
}

export const CITIES: readonly City[] = city_list;

export const HOT_CITIES = [
  '北京',
  '上海',
  '广州',
  '深圳',
  '杭州',
  '南京',
  '成都',
  '重庆',
  '武汉',
  '西安',
  '天津',
  '长沙',
];

/** The name a city is shown and stored under: without its first "市". */
export const shown_name = (c: City) => city_name_of(c.name);

/** Cities by initial letter, letters in order. */
export function by_letter(cities: readonly City[]): Array<{ letter: string; cities: City[] }> {
  const groups = new Map<string, City[]>();
  for (const c of cities) groups.set(c.letter, [...(groups.get(c.letter) ?? []), c]);
  return [...groups.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([letter, list]) => ({ letter, cities: list }));
}

/** Cities whose name holds the query, or whose initials or pinyin start with it (any case). */
export function match_cities(cities: readonly City[], query: string): City[] {
  const q = query.trim().toLowerCase();
  if (!q) return [];
  return cities.filter((c) => c.name.includes(q) || c.initials.startsWith(q) || c.spell.startsWith(q));
}
