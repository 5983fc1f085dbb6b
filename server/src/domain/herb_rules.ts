// The rule table read for the checks, and the checks of a prescription being written or priced: a herb
// named twice is refused outright, findings are refused unless the writer confirmed them.
import { duplicateHerb, findingText, safetyFindings, type SafetyRow, type SafetyRules } from '@vemtaro/contract';
import { fail } from './errors.ts';
import type { Db } from '../db/schema.ts';
import type { HerbRulesTable } from '../db/tables/herb_rules.ts';

type RuleRow = Pick<HerbRulesTable, 'kind' | 'name'> & {
  other?: string;
  grp?: string;
  min_mg?: number;
  max_mg?: number;
};

/** The rows of the rule table as the checks read them. */
export function rulesOf(rows: readonly RuleRow[]): SafetyRules {
  const rules: SafetyRules = { pairs: [], families: [], limits: [], raw: [] };
  for (const r of rows) {
    if (r.kind === 'pair') rules.pairs.push({ a: r.name, b: r.other ?? '', group: r.grp ?? '' });
    else if (r.kind === 'family') rules.families.push({ name: r.name, family: r.other ?? '' });
    else if (r.kind === 'limit') rules.limits.push({ name: r.name, min_mg: r.min_mg ?? 0, max_mg: r.max_mg ?? 0 });
    else rules.raw.push(r.name);
  }
  return rules;
}

export async function safetyRules(db: Db): Promise<SafetyRules> {
  return rulesOf(
    await db
      .selectFrom('rx_herb_rules')
      .select(['kind', 'name', 'other', 'grp', 'min_mg', 'max_mg'])
      .orderBy('id')
      .execute(),
  );
}

/**
 * The finding texts of the rows (a herb named twice refused: "药材重复：当归"). Findings the writer did
 * not confirm are refused with their list; confirmed ones are answered, to be kept with the record.
 */
export async function checkedFindings(db: Db, rows: readonly SafetyRow[], confirmed: boolean): Promise<string[]> {
  const twice = duplicateHerb(rows);
  if (twice) fail(`药材重复：${twice}`);
  const texts = safetyFindings(await safetyRules(db), rows).map(findingText);
  if (texts.length && !confirmed) fail(`用药安全提醒：${texts.join('；')}。请确认后再提交`);
  return texts;
}
