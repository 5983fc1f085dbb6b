/*
 * Runs locate_city against fakes that write each effect into one list of strings. A case overrides
 * a few dependencies and compares the whole list, so it checks the order of the effects and that
 * no further one happened. Without overrides the position is found, geocoded to 西安市, and no city
 * is stored yet.
 */
import { describe, expect, it, vi } from 'vitest';
import { locate_city, type LocateDeps } from './city';

/**
 * `answer` is the 1-based button the faked confirm returns; left out, it is 1, "是". The overrides
 * are spread last, so they replace the defaults.
 */
function deps(over: Partial<LocateDeps> & { answer?: number } = {}) {
  const calls: string[] = [];
  const d: LocateDeps = {
    enabled: async () => true,
    fix: async () => ({ lat: 34.26, lon: 108.94 }),
    geocode: async () => '西安市',
    store_fix: (f) => calls.push(`fix ${f.lat},${f.lon}`),
    alert: (m) => calls.push(`alert ${m}`),
    confirm: vi.fn(async (t: string, m: string) => (calls.push(`confirm ${t} ${m}`), over.answer ?? 1)),
    stored_city: () => '',
    city_at_start: '',
    // The change mark is logged only when passed, which tells a confirmed change ("set_city 西安 1")
    // from a city set without asking ("set_city 西安").
    set_city: (n, c) => calls.push(`set_city ${n}${c ? ' ' + c : ''}`),
    ...over,
  };
  return { d, calls };
}

describe('position to city', () => {
  // The position is stored before the geocoder is asked, so the rows with a failed or empty
  // geocoder still expect the "fix" entry.
  it.each<[string, Partial<LocateDeps> & { answer?: number }, string[]]>([
    ['first start takes the city without asking', {}, ['fix 34.26,108.94', 'set_city 西安']],
    ['location off alerts and changes nothing', { enabled: async () => false }, ['alert 未开启定位功能！']],
    ['no fix does nothing', { fix: async () => null }, []],
    [
      'the same city as stored is set again without asking',
      { stored_city: () => '西安', city_at_start: '西安' },
      ['fix 34.26,108.94', 'set_city 西安'],
    ],
    [
      'a new city asks, "是" sets it with the change mark',
      { stored_city: () => '北京', city_at_start: '北京' },
      ['fix 34.26,108.94', 'confirm 您的城市发生了变化 当前位置为:西安', 'set_city 西安 1'],
    ],
    [
      'a new city asks, "否" keeps the stored one',
      { stored_city: () => '北京', city_at_start: '北京', answer: 2 },
      ['fix 34.26,108.94', 'confirm 您的城市发生了变化 当前位置为:西安'],
    ],
    ['a failed geocoder changes nothing', { geocode: async () => null }, ['fix 34.26,108.94']],
    ['an empty city changes nothing', { geocode: async () => '' }, ['fix 34.26,108.94']],
  ])('%s', async (_, over, expected) => {
    const { d, calls } = deps(over);
    await locate_city(d);
    expect(calls).toEqual(expected);
  });
});
