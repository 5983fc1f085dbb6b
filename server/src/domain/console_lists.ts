// The filters of the console's lists, read once: the page, a status among those a list knows, a day
// range of the service's zone and a search text; and the count of the rows a list's filters match.
import type { SelectQueryBuilder } from 'kysely';
import { fail } from './errors.ts';
import { pageOf, type Page } from './paging.ts';
import { dayRange } from './day_range.ts';
import type { Db } from '../db/schema.ts';

interface ListFields {
  p?: string;
  limit?: string;
  from?: string;
  to?: string;
  keywords?: string;
}

/** Above every character a text may hold: `[text, text + TOP)` is the range of the texts starting with it. */
export const TOP = '\uffff';

/** What a search text names: a phone number (11 digits from 1), an id (other digits) or a text. */
interface Search {
  phone: string | null;
  id: number | null;
  text: string;
}

export interface ListFilter {
  page: Page;
  /** The first second of `from`, the first second after `to`: open when the day is not given. */
  start?: number;
  end?: number;
  /** Empty when nothing is searched. */
  search: Search | null;
}

/** A search text read for the indexed columns it can match exactly. */
export function searchOf(keywords: string | undefined): Search | null {
  const text = (keywords ?? '').trim();
  if (!text) return null;
  if (/^1\d{10}$/.test(text)) return { phone: text, id: null, text };
  if (/^\d{1,12}$/.test(text)) return { phone: null, id: Number(text), text };
  return { phone: null, id: null, text };
}

export function listFilterOf(fields: ListFields): ListFilter {
  const page = pageOf(fields.p, fields.limit);
  const { start, end } = dayRange(fields.from || undefined, fields.to || undefined);
  return { page, start, end, search: searchOf(fields.keywords) };
}

/** The status asked for among those a list knows (`fallback` when none is asked); others are refused. */
export function statusOf<T>(text: string | undefined, known: Record<string, T>, fallback: string): T {
  const asked = text === undefined || text === '' ? fallback : text;
  return Object.hasOwn(known, asked) ? known[asked] : fail('状态不正确');
}

/** How many rows a list's filtered query matches in all. */
export async function totalOf<DB, TB extends keyof DB>(query: SelectQueryBuilder<DB, TB, object>): Promise<number> {
  const row = await query.select((eb) => eb.fn.countAll().as('total')).executeTakeFirst();
  return Number((row as { total?: number | string } | undefined)?.total ?? 0);
}

/**
 * The accounts of a phone number (a patient's and a doctor's), read first so the list then reads its
 * own index by account.
 */
export async function uidsOfPhone(db: Db, phone: string): Promise<number[]> {
  const rows = await db.selectFrom('users').select('uid').where('username', '=', phone).execute();
  return rows.map((r) => r.uid);
}
