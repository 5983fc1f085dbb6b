// The safety checks of a herbal prescription, run by the doctor's herb screen before it posts, by the
// server on every submission and by the console where a pharmacist reads or prices one: incompatible
// pairs (through the herbs' families, both ways round), doses above a daily upper limit, raw herbs not
// for internal use. A herb named twice is no finding but a refusal, answered by duplicateHerb.
import { gramsText } from './prescription.ts';

/** The rule table as both sides read it. */
export interface SafetyRules {
  /** Two herbs or families that must not meet in one prescription, and the rule that says so. */
  pairs: { a: string; b: string; group: string }[];
  /** A herb name → a family it belongs to (a pharmacy's own names, processed forms); a name may have several. */
  families: { name: string; family: string }[];
  /** The daily dose range of a herb, in milligrams per dose. */
  limits: { name: string; min_mg: number; max_mg: number }[];
  /** Herbs whose raw form is not for internal use. */
  raw: string[];
}

export interface SafetyRow {
  name: string;
  mg: number;
}

export type Finding =
  | { kind: 'pair'; a: string; b: string; group: string }
  | { kind: 'limit'; name: string; mg: number; max_mg: number }
  | { kind: 'raw'; name: string };

/** The groups of pairs and how a finding of each reads. */
const PAIR_WORD: Record<string, string> = { 十八反: '相反', 十九畏: '相畏' };

/** How a finding reads to doctor and pharmacist: "甘草 与 海藻 相反（十八反）", "附子 30g 超过药典上限 15g". */
export function findingText(f: Finding): string {
  if (f.kind === 'pair') return `${f.a} 与 ${f.b} ${PAIR_WORD[f.group] ?? '不宜同用'}（${f.group}）`;
  if (f.kind === 'limit') return `${f.name} ${gramsText(f.mg)}g 超过药典上限 ${gramsText(f.max_mg)}g`;
  return `${f.name} 为生品，不可内服`;
}

/** The first herb named in two rows, else null. */
export function duplicateHerb(rows: readonly { name: string }[]): string | null {
  const seen = new Set<string>();
  for (const { name } of rows) {
    if (seen.has(name)) return name;
    seen.add(name);
  }
  return null;
}

/** A name with every family it reaches (a processed form's family's family, …). */
function keysOf(name: string, familiesOf: Map<string, string[]>): Set<string> {
  const keys = new Set([name]);
  const todo = [name];
  while (todo.length) {
    for (const family of familiesOf.get(todo.pop()!) ?? []) {
      if (keys.has(family)) continue;
      keys.add(family);
      todo.push(family);
    }
  }
  return keys;
}

/**
 * The findings of a prescription's rows against the rule table, in the order of the rows: for each
 * row its limit and raw findings, then each pair it makes with a later row (named in row order).
 */
export function safetyFindings(rules: SafetyRules, rows: readonly SafetyRow[]): Finding[] {
  const familiesOf = new Map<string, string[]>();
  for (const { name, family } of rules.families) familiesOf.set(name, [...(familiesOf.get(name) ?? []), family]);
  const against = new Map<string, Map<string, string>>();
  const pairUp = (x: string, y: string, group: string) => {
    const other = against.get(x) ?? new Map<string, string>();
    if (!other.has(y)) other.set(y, group);
    against.set(x, other);
  };
  for (const { a, b, group } of rules.pairs) {
    pairUp(a, b, group);
    pairUp(b, a, group);
  }
  const maxOf = new Map(rules.limits.map((l) => [l.name, l.max_mg]));
  const raw = new Set(rules.raw);

  const keys = rows.map((r) => keysOf(r.name, familiesOf));
  const findings: Finding[] = [];
  rows.forEach((row, i) => {
    const max = maxOf.get(row.name);
    if (max !== undefined && row.mg > max) findings.push({ kind: 'limit', name: row.name, mg: row.mg, max_mg: max });
    if (raw.has(row.name)) findings.push({ kind: 'raw', name: row.name });
    const partners = [...keys[i]].flatMap((k) => {
      const other = against.get(k);
      return other ? [other] : [];
    });
    if (!partners.length) return;
    for (let j = i + 1; j < rows.length; j++) {
      let group: string | undefined;
      for (const other of partners) {
        for (const k of keys[j]) group ??= other.get(k);
        if (group) break;
      }
      if (group) findings.push({ kind: 'pair', a: row.name, b: rows[j].name, group });
    }
  });
  return findings;
}
