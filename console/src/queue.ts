// A queue of pending work as the console shows it: a paged list action with a status filter, the
// columns operators read, pictures they open full size, and the decisions they take on a row.
import type { AdminPath } from './api';

export interface Column {
  prop: string;
  label: string;
  /** Texts of coded values, e.g. statuses. */
  labels?: Record<string, string>;
  /** The column holds picture keys (one or several, joined by ","), opened full size. */
  pictures?: boolean;
  /** The column holds Unix seconds. */
  time?: boolean;
}

export interface Input {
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
}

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
  typed: Record<string, string>,
): Record<string, string> {
  const fields: Record<string, string> = { ...queue.fixed, id: String(id) };
  if (decision.reason) fields.reason = (typed.reason ?? '').trim();
  for (const input of decision.inputs ?? []) {
    const value = (typed[input.name] ?? '').trim();
    if (value === '') continue;
    fields[input.name] = input.materials ? JSON.stringify(materialsOf(value)) : value;
  }
  return fields;
}

/** The first typed value that is missing or unreadable, named for the operator; null when all are there. */
export function missingInput(decision: Decision, typed: Record<string, string>): string | null {
  if (decision.reason && !typed.reason?.trim()) return '请填写原因';
  for (const input of decision.inputs ?? []) {
    const value = typed[input.name]?.trim() ?? '';
    if (!value && !input.optional) return `请填写${input.label}`;
    if (value && input.materials && !materialsOf(value)) return `${input.label}每行填写：名称 数量 单价`;
  }
  return null;
}
