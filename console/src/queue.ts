// A queue of pending work as the console shows it: a paged list action with filters of status, days
// and a search text, the columns operators read, pictures they open full size, a detail view of a row, and the decisions
// they take on it.
import { duplicateHerb, findingText, safetyFindings, type SafetyRules } from '@vemtaro/contract';
import type { AdminPath } from './api';

interface Column {
  prop: string;
  label: string;
  /** Texts of coded values, e.g. statuses. */
  labels?: Record<string, string>;
  /** The column holds picture keys (one or several, joined by ","), opened full size. */
  pictures?: boolean;
  /** The column holds Unix seconds. */
  time?: boolean;
}

interface Input {
  name: string;
  label: string;
  /** May be left empty (then it is not sent). */
  optional?: boolean;
  /** Typed as lines "名称 数量 单价", sent as the JSON list of materials. */
  materials?: boolean;
}

export interface Decision {
  label: string;
  path: AdminPath;
  /** A rejection names its reason; the console asks for it and sends it as `reason`. */
  reason?: boolean;
  /** Further fields the operator types, sent under their names (a price, a tracking number). */
  inputs?: Input[];
  /** Shown on rows whose `status` is one of these. */
  when: (number | string)[];
  danger?: boolean;
  /** Safety findings of the row (or of the materials typed) must be ticked as read; sent as `findings_read`. */
  ack?: boolean;
}

export interface Queue {
  key: string;
  title: string;
  list: AdminPath;
  /** Fields sent with the list and with every decision (the kind of record a shared action moves). */
  fixed?: Record<string, string>;
  /** The statuses the list filters by, the first one pending; sent as `status`. */
  statuses: { value: string; label: string }[];
  columns: Column[];
  decisions: Decision[];
  /** The action answering one row in full, opened by the row's "详情". */
  detail?: AdminPath;
  /** The detail view offers the packing slip. */
  slip?: boolean;
  /** What the list's search text (`keywords`) matches, the search box's label; it also filters by days (`from`, `to`). */
  search: string;
}

/** The typed values of a decision, with the tick that the findings were read. */
export type Typed = Record<string, string> & { findings_read?: string };

/**
 * Materials typed a line each, "名称 数量 单价" (a unit may follow the number: "当归 10g 0.12"), as the
 * list the pricing action reads; null when a line cannot be read.
 */
export function materialsOf(text: string): { name: string; num: number; unit: string; unit_price: string }[] | null {
  const rows = [];
  for (const line of text
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)) {
    const m = /^(\S+)\s+(\d+)\s*([^\s\d]*)\s+(\d+(?:\.\d{1,2})?)$/.exec(line);
    if (!m) return null;
    rows.push({ name: m[1], num: Number(m[2]), unit: m[3] || 'g', unit_price: m[4] });
  }
  return rows.length ? rows : null;
}

/** The fields a decision sends: the queue's fixed fields, the row's id, then what the operator typed. */
export function decisionFields(
  queue: Queue,
  decision: Decision,
  id: number | string,
  typed: Typed,
): Record<string, string> {
  const fields: Record<string, string> = { ...queue.fixed, id: String(id) };
  if (decision.reason) fields.reason = (typed.reason ?? '').trim();
  if (decision.ack && typed.findings_read === '1') fields.findings_read = '1';
  for (const input of decision.inputs ?? []) {
    const value = (typed[input.name] ?? '').trim();
    if (value === '') continue;
    fields[input.name] = input.materials ? JSON.stringify(materialsOf(value)) : value;
  }
  return fields;
}

/**
 * The safety findings a decision shows: those of the materials being typed when it takes materials
 * (checked here against the rule table), else those the row keeps.
 */
export function findingsFor(
  decision: Decision,
  row: Record<string, unknown>,
  typed: Typed,
  rules: SafetyRules | null,
): string[] {
  if (!decision.ack) return [];
  const input = decision.inputs?.find((i) => i.materials);
  if (!input) return Array.isArray(row.findings) ? (row.findings as string[]) : [];
  const materials = materialsOf(typed[input.name] ?? '');
  if (!materials || !rules) return [];
  const rows = materials.map((m) => ({ name: m.name, mg: m.unit === 'g' || m.unit === '克' ? m.num * 1000 : 0 }));
  return safetyFindings(rules, rows).map(findingText);
}

/** The first typed value that is missing or unreadable, named for the operator; null when all are there. */
export function missingInput(decision: Decision, typed: Typed, findings: readonly string[] = []): string | null {
  if (decision.reason && !typed.reason?.trim()) return '请填写原因';
  for (const input of decision.inputs ?? []) {
    const value = typed[input.name]?.trim() ?? '';
    if (!value && !input.optional) return `请填写${input.label}`;
    if (value && input.materials && !materialsOf(value)) return `${input.label}每行填写：名称 数量 单价`;
    const twice = value && input.materials ? duplicateHerb(materialsOf(value) ?? []) : null;
    if (twice) return `药材重复：${twice}`;
  }
  if (findings.length && typed.findings_read !== '1') return '请先勾选“已阅读用药安全提醒”';
  return null;
}
