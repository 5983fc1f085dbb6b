/*
 * Checks the herb safety rules on the initial table and on sample prescriptions. The first suite
 * derives its cases from the table itself, so a new rule row brings its own tests. The second
 * compares the finding texts, in order, for chosen prescriptions, then covers added or looping
 * families and herbs named twice.
 */
import { describe, expect, it } from 'vitest';
import { duplicateHerb, findingText, safetyFindings, type Finding, type SafetyRules } from '@vemtaro/contract';
import { INITIAL_HERB_RULES } from '../db/herb_rules.ts';
import { rulesOf } from './herb_rules.ts';

const rules = rulesOf(INITIAL_HERB_RULES);
/**
 * Amounts are written in grams and turned into the milligrams the rules use: 1.5 becomes 1500.
 */
const rows = (...named: Array<[string, number]>) => named.map(([name, grams]) => ({ name, mg: grams * 1000 }));
const pairsIn = (found: Finding[]) => found.filter((f) => f.kind === 'pair');

/** A name with every herb whose families reach it. */
function members(name: string, table: SafetyRules): string[] {
  // The list grows while it is walked, so families of families are reached too; skipping names
  // already found ends the walk even on a loop.
  const found = [name];
  for (let i = 0; i < found.length; i++)
    for (const f of table.families) if (f.family === found[i] && !found.includes(f.name)) found.push(f.name);
  return found;
}

describe('the rule table the database starts with', () => {
  // Every member of one side is crossed with every member of the other: 2 herbs against 3 give 6
  // cases.
  const cases = rules.pairs.flatMap(({ a, b, group }) =>
    members(a, rules).flatMap((x) => members(b, rules).map((y) => [x, y, group] as const)),
  );
  it('names each herb of the incompatible pairs, families included', () => {
    // Guards the generated tests below, which would shrink unnoticed if the table lost rows.
    expect(cases.length).toBeGreaterThan(60);
    for (const herb of [
      '红大戟',
      '制川乌',
      '附子',
      '姜半夏',
      '天花粉',
      '湖北贝母',
      '玄明粉',
      '巴豆霜',
      '母丁香',
      '官桂',
    ])
      expect(cases.some(([x, y]) => x === herb || y === herb)).toBe(true);
  });

  it.each(cases)('%s with %s is a pair of %s, in either order', (x, y, group) => {
    // The herb in between shows that a pair need not stand in neighbouring rows. Other pairs may
    // be found too, hence "contain".
    expect(pairsIn(safetyFindings(rules, rows([x, 1], ['当归', 10], [y, 1])))).toContainEqual({
      kind: 'pair',
      a: x,
      b: y,
      group,
    });
    expect(pairsIn(safetyFindings(rules, rows([y, 1], [x, 1])))).toContainEqual({ kind: 'pair', a: y, b: x, group });
  });

  it.each(rules.limits.map((l) => [l.name, l.max_mg] as const))('%s: %i mg a dose is the upper limit', (name, max) => {
    // Only limit findings are kept, so a herb that is also raw does not disturb the comparison.
    // The limit itself is still allowed; one milligram more is not.
    const limitOf = (mg: number) => safetyFindings(rules, [{ name, mg }]).filter((f) => f.kind === 'limit');
    expect(limitOf(max - 1)).toEqual([]);
    expect(limitOf(max)).toEqual([]);
    expect(limitOf(max + 1)).toEqual([{ kind: 'limit', name, mg: max + 1, max_mg: max }]);
  });

  it.each(rules.raw)('%s is not for internal use', (name) => {
    expect(safetyFindings(rules, [{ name, mg: 1000 }])).toContainEqual({ kind: 'raw', name });
  });

  it('keeps a source on every row', () => {
    expect(INITIAL_HERB_RULES.every((r) => r.source.length > 0)).toBe(true);
  });
});

describe('findings of a prescription', () => {
  it.each([
    ['nothing in a harmless prescription', rows(['当归', 10], ['黄芪', 15], ['甘草', 6]), []],
    [
      'a pair far apart, named in row order',
      rows(['海藻', 10], ['当归', 10], ['甘草', 6]),
      ['海藻 与 甘草 相反（十八反）'],
    ],
    ['a pair of the 十九畏', rows(['人参', 9], ['五灵脂', 9]), ['人参 与 五灵脂 相畏（十九畏）']],
    ['a dose over the limit', rows(['附子', 30]), ['附子 30g 超过药典上限 15g']],
    ['a dose under a gram over its limit', [{ name: '蟾酥', mg: 31 }], ['蟾酥 0.031g 超过药典上限 0.03g']],
    [
      'a raw herb, itself of a family',
      rows(['生半夏', 9], ['川乌', 1.5]),
      ['生半夏 为生品，不可内服', '生半夏 与 川乌 相反（十八反）'],
    ],
    [
      'each finding once, in row order',
      rows(['附子', 20], ['半夏', 9], ['甘草', 6], ['海藻', 10], ['芫花', 5]),
      [
        '附子 20g 超过药典上限 15g',
        '附子 与 半夏 相反（十八反）',
        '甘草 与 海藻 相反（十八反）',
        '甘草 与 芫花 相反（十八反）',
        '芫花 5g 超过药典上限 3g',
      ],
    ],
  ])('%s', (_name, prescription, texts) => {
    // The texts must match in order: a row's own findings come first, then its pairs with later
    // rows. So 附子 reports its dose before 半夏, and the dose of 芫花 comes last.
    expect(safetyFindings(rules, prescription).map(findingText)).toEqual(texts);
  });

  it("matches a pharmacy's own name through a family row added later", () => {
    // A copy with one more row, so the shared rules stay unchanged for the other tests.
    const own: SafetyRules = { ...rules, families: [...rules.families, { name: '甘草颗粒', family: '甘草' }] };
    expect(safetyFindings(own, rows(['甘草颗粒', 6], ['海藻', 10])).map(findingText)).toEqual([
      '甘草颗粒 与 海藻 相反（十八反）',
    ]);
  });

  it('survives a family table that loops', () => {
    const loop: SafetyRules = {
      ...rules,
      families: [
        { name: 'A', family: 'B' },
        { name: 'B', family: 'A' },
      ],
    };
    // The point is that the search ends at all; neither name belongs to a pair, so nothing is
    // found.
    expect(safetyFindings(loop, rows(['A', 1], ['B', 1]))).toEqual([]);
  });

  it.each([
    [rows(['当归', 10], ['黄芪', 10], ['当归', 5]), '当归'],
    [rows(['当归', 10], ['当归颗粒', 10]), null],
    [[], null],
  ])('a herb named twice in %j: %j', (prescription, twice) => {
    // Names are compared as written and no rules are passed, so 当归颗粒 does not count as a second
    // 当归.
    expect(duplicateHerb(prescription)).toBe(twice);
  });
});
