/*
 * Checks the pure rules of the discovery screens with tables of inputs and results. The rows
 * concentrate on the edges: an empty list, a full slide and one record more, grades outside 1 and
 * 2, values sent as text, and stored history that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import {
  city_name_of,
  doctor_badge,
  history_with,
  institution_badge,
  member_badge,
  shows_services,
  slides,
} from './rules';

describe('carousel slides of four', () => {
  // No records still give one empty slide, hence [0] and not []. A full last slide adds no empty
  // one after it: 8 gives 4 and 4.
  it.each([
    [0, [0]],
    [4, [4]],
    [5, [4, 1]],
    [8, [4, 4]],
    [9, [4, 4, 1]],
  ])('%i records give slides of %j', (n, sizes) => {
    const records = Array.from({ length: n }, (_, i) => i);
    const got = slides(records);
    expect(got.map((s) => s.length)).toEqual(sizes);
    // Joining the slides again must give the records in their old order, with none lost or
    // doubled.
    expect(got.flat()).toEqual(records);
  });
});

describe('badges', () => {
  // The level is converted with Number, so the text '2' counts as 2. The same level gives opposite
  // badges for doctors and institutions.
  it.each([
    [1, 'vip', 'svip'],
    [2, 'svip', 'vip'],
    ['2', 'svip', 'vip'],
    [0, '', ''],
    [3, '', ''],
  ])('level %j: doctor %j, institution %j', (level, doctor, institution) => {
    expect(doctor_badge(level)).toBe(doctor);
    expect(institution_badge(level)).toBe(institution);
  });
  it('membership shows the remaining days only with a grade', () => {
    expect(member_badge(2, 30)).toEqual({ badge: 'svip', rest: '（会员剩余30天）' });
    expect(member_badge(0, 30)).toBeNull();
  });
});

describe('located city', () => {
  // Only the first 市 is removed, wherever it stands: 市中市 becomes 中市, not 中.
  it.each([
    ['西安市', '西安'],
    ['北京', '北京'],
    ['市中市', '中市'],
    ['', ''],
    [undefined, ''],
  ])('%j is stored as %j', (city, name) => expect(city_name_of(city)).toBe(name));
});

describe('phone search history', () => {
  it('puts a new keyword in front and keeps a known one once', () => {
    const once = history_with('', '张三');
    const twice = history_with(history_with(once, '内科'), '张三');
    // 张三 is already in the list when it is searched again, so the list stays as it was and 内科
    // keeps the front place.
    expect(JSON.parse(twice)).toEqual(['内科', '张三']);
  });
  it('starts afresh from an unreadable value', () => {
    expect(JSON.parse(history_with('{not json', '心悸'))).toEqual(['心悸']);
  });
});

describe('services block of the doctor detail', () => {
  // Prices arrive as text and are compared as numbers, so '0.00' is not offered although it is a
  // non-empty string.
  const none = { graphic_price: '0.00', telephone_price: '0.00', video_price: '0.00', is_reserve: 0 };
  it.each([
    [{}, false],
    [{ telephone_price: '10.00' }, true],
    [{ is_reserve: 1 }, true],
    [{ graphic_price: '-1' }, false],
    [{ video_price: '5' }, true],
  ])('%j shows the block: %j', (change, shown) => expect(shows_services({ ...none, ...change })).toBe(shown));
});
