// A queue of pending work as the console shows it: a paged list action with a status filter, the
// columns operators read, pictures they open full size, and the decisions they take on a row.
import type { AdminPath } from './api';

export interface Column {
  prop: string;
  label: string;
  /** Texts of coded values, e.g. statuses. */
  labels?: Record<string, string>;
  /** The column holds picture addresses (one or several, joined by ","), opened full size. */
  pictures?: boolean;
}

export interface Decision {
  label: string;
  path: AdminPath;
  /** A rejection names its reason; the console asks for it and sends it as `reason`. */
  reason?: boolean;
  /** Further fields the operator types, sent under their names (a price, a tracking number). */
  inputs?: { name: string; label: string }[];
  /** Shown on rows whose `status` is one of these. */
  when: (number | string)[];
  danger?: boolean;
}

export interface Queue {
  key: string;
  title: string;
  list: AdminPath;
  /** The statuses the list filters by, the first one pending; sent as `status`. */
  statuses: { value: string; label: string }[];
  columns: Column[];
  decisions: Decision[];
}

/** The fields a decision sends: the row's id, then what the operator typed. */
export function decisionFields(id: number | string, typed: Record<string, string>): Record<string, string> {
  const fields: Record<string, string> = { id: String(id) };
  for (const [name, value] of Object.entries(typed)) fields[name] = value.trim();
  return fields;
}

/** The first typed value that is missing, named for the operator; null when all are there. */
export function missingInput(decision: Decision, typed: Record<string, string>): string | null {
  if (decision.reason && !typed.reason?.trim()) return '请填写原因';
  for (const input of decision.inputs ?? []) if (!typed[input.name]?.trim()) return `请填写${input.label}`;
  return null;
}
