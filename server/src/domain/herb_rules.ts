// The rule table read for the checks, and the checks of a prescription being written or priced: a herb
// named twice is refused outright, findings are refused unless the writer confirmed them. The
// pharmacist edits the table in the console; each change is audited.
import {
  duplicateHerb,
  findingText,
  gramsText,
  rowMg,
  safetyFindings,
  type HerbRuleFields,
  type HerbRuleRecord,
  type SafetyRow,
  type SafetyRules,
} from '@vemtaro/contract';
import type { Selectable } from 'kysely';
import { fail } from './errors.ts';
import { TOP, totalOf } from './console_lists.ts';
import { idOf } from './record_id.ts';
import type { Db } from '../db/schema.ts';
import { RULE_KINDS, type HerbRulesTable, type RuleKind } from '../db/tables/herb_rules.ts';
import { writeAudit } from '../operators/audit.ts';
import type { Operator } from '../operators/roles.ts';

type RuleRow = { kind: RuleKind; name: string } & {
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

/** The finding texts a prescription keeps (a JSON list; empty when it has none). */
export function findingsOf(kept: string | undefined): string[] {
  return kept ? (JSON.parse(kept) as string[]) : [];
}

const RULE_TITLE: Record<RuleKind, string> = {
  pair: '配伍禁忌',
  family: '药材归类',
  limit: '剂量上限',
  raw: '生品禁内服',
};

export function ruleKindOf(text: string | undefined): RuleKind {
  if (!RULE_KINDS.includes(text as RuleKind)) fail('规则种类不正确');
  return text as RuleKind;
}

const recordOf = (r: Selectable<HerbRulesTable>): HerbRuleRecord => ({
  id: r.id,
  kind: r.kind,
  name: r.name,
  other: r.other,
  grp: r.grp,
  min: r.kind === 'limit' ? gramsText(r.min_mg) : '',
  max: r.kind === 'limit' ? gramsText(r.max_mg) : '',
  source: r.source,
  updated_at: r.updated_at,
});

/** A page of one kind of rule, with how many there are; `name` the start of the herb's name when given. */
export async function rulePage(db: Db, kind: RuleKind, page: { offset: number; limit: number }, name: string) {
  const filtered = db
    .selectFrom('rx_herb_rules')
    .where('kind', '=', kind)
    .$if(name !== '', (q) => q.where('name', '>=', name).where('name', '<', name + TOP));
  const rows = await filtered.selectAll().orderBy('id').offset(page.offset).limit(page.limit).execute();
  return { info: rows.map(recordOf), total: await totalOf(db, filtered, { keys: ['id'], dir: 'asc' }) };
}

/** Grams typed by the pharmacist (up to three decimals) in milligrams. */
function mgOf(text: string | undefined, label: string): number {
  const typed = (text ?? '').trim();
  const mg = rowMg(typed);
  if (mg === null || !/^\d+(\.\d{1,3})?$/.test(typed)) fail(`${label}须为克数，最多三位小数`);
  return mg;
}

/** Checks a rule typed in the console in the order of its form, and answers its columns. */
function ruleOf(f: Partial<HerbRuleFields>) {
  const kind = ruleKindOf(f.kind);
  const name = (f.name ?? '').trim();
  const other = (f.other ?? '').trim();
  const grp = (f.grp ?? '').trim();
  const source = (f.source ?? '').trim();
  if (!name) fail('请填写药材名');
  if ((kind === 'pair' || kind === 'family') && !other) fail(kind === 'pair' ? '请填写相配的药材' : '请填写所属类别');
  if (kind === 'family' && other === name) fail('药材不能归入自身');
  if (kind === 'pair' && !grp) fail('请填写禁忌类别（十八反、十九畏）');
  let min_mg = 0;
  let max_mg = 0;
  if (kind === 'limit') {
    min_mg = mgOf(f.min, '常用量下限');
    max_mg = mgOf(f.max, '药典上限');
    if (max_mg <= 0) fail('药典上限须大于0');
    if (min_mg > max_mg) fail('常用量下限不能大于药典上限');
  }
  if (!source) fail('请填写出处');
  return {
    kind,
    name,
    other: kind === 'pair' || kind === 'family' ? other : '',
    grp: kind === 'pair' ? grp : '',
    min_mg,
    max_mg,
    source,
  };
}

/** Adds or changes a rule (a new one without `id`), audited in the same transaction; answers the row. */
export async function saveRule(
  db: Db,
  operator: Operator,
  path: string,
  f: Partial<HerbRuleFields>,
  now: number,
): Promise<HerbRuleRecord> {
  const rule = ruleOf(f);
  const id = f.id ? idOf(f.id) : null;
  return db.transaction().execute(async (trx) => {
    let same = trx
      .selectFrom('rx_herb_rules')
      .select('id')
      .where('kind', '=', rule.kind)
      .where('name', '=', rule.name)
      .where('other', '=', rule.other);
    if (id !== null) same = same.where('id', '<>', id);
    if (await same.executeTakeFirst()) fail(`该${RULE_TITLE[rule.kind]}规则已存在`);
    let before = null;
    let saved;
    if (id === null) {
      saved = await trx
        .insertInto('rx_herb_rules')
        .values({ ...rule, updated_at: now })
        .returningAll()
        .executeTakeFirstOrThrow();
    } else {
      before = await trx.selectFrom('rx_herb_rules').selectAll().where('id', '=', id).executeTakeFirst();
      if (!before) fail('规则不存在');
      saved = await trx
        .updateTable('rx_herb_rules')
        .set({ ...rule, updated_at: now })
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirstOrThrow();
    }
    await writeAudit(trx, {
      operator,
      action: path,
      record: { type: 'rx_herb_rules', id: saved.id },
      before,
      after: saved,
    });
    return recordOf(saved);
  });
}

export async function removeRule(db: Db, operator: Operator, path: string, idText: string | undefined, reason: string) {
  const id = idOf(idText);
  if (!reason) fail('请填写删除原因');
  await db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('rx_herb_rules').selectAll().where('id', '=', id).executeTakeFirst();
    if (!before) fail('规则不存在');
    await trx.deleteFrom('rx_herb_rules').where('id', '=', id).execute();
    await writeAudit(trx, {
      operator,
      action: path,
      record: { type: 'rx_herb_rules', id },
      before,
      after: null,
      reason,
    });
  });
}

/** The rows the checks read of a pharmacy order's materials: grams when the unit is grams, else no dose. */
export const materialRows = (materials: readonly { name: string; num: number; unit: string }[]): SafetyRow[] =>
  materials.map((m) => ({ name: m.name, mg: m.unit === 'g' || m.unit === '克' ? m.num * 1000 : 0 }));
