/*
 * Checks the grouping and the search of the city list, comparing shown names, so the expected
 * values come without their "市".
 */
import { describe, expect, it } from 'vitest';
import { by_letter, CITIES, match_cities, shown_name } from './cities';

const names = (query: string) => match_cities(CITIES, query).map(shown_name);

describe('city picker data', () => {
  it('holds the cities of the region data grouped A to Z', () => {
    expect(CITIES.length).toBeGreaterThan(300);
    const letters = by_letter(CITIES).map((g) => g.letter);
    expect(letters).toEqual([...letters].sort());
    expect(by_letter(CITIES).flatMap((g) => g.cities)).toHaveLength(CITIES.length);
  });

  // Queries are trimmed and lowercased first: "XiAnShi" becomes "xianshi" and matches the start of
  // the pinyin, while blanks alone find nothing instead of every city.
  it.each([
    ['西安', ['西安']],
    ['xa', ['西安', '兴安盟']],
    ['XiAnShi', ['西安']],
    ['cq', ['重庆']],
    ['bbs', ['蚌埠']],
    ['  ', []],
    ['zzzzz', []],
  ])('"%s" finds %j', (query, expected) => expect(names(query)).toEqual(expected));

  it('a name search finds every city holding the text', () => {
    expect(names('州').length).toBeGreaterThan(20);
  });
});
