// The paging contract of list actions: `p` from 1, `limit` 10 by default and at most 50.
import { sql, type SqlBool } from 'kysely';
import { fail } from './errors.ts';
import type { Db } from '../db/schema.ts';
import { isPostgres } from '../db/migrations/helpers.ts';

const PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;

export interface Page {
  limit: number;
  offset: number;
}

const WHOLE = /^\d{1,6}$/;

/** The page asked for; a page or size that is not a whole number is refused, a size above 50 capped. */
export function pageOf(p: string | undefined, limit: string | undefined): Page {
  const page = p === undefined || p === '' ? 1 : WHOLE.test(p) ? Number(p) : fail('页码格式不正确');
  const size =
    limit === undefined || limit === '' ? PAGE_SIZE : WHOLE.test(limit) ? Number(limit) : fail('每页条数格式不正确');
  if (page < 1) fail('页码格式不正确');
  if (size < 1) fail('每页条数格式不正确');
  const capped = Math.min(size, MAX_PAGE_SIZE);
  return { limit: capped, offset: (page - 1) * capped };
}

/** Index entries one statement of a deep page skips before the thread goes to other requests. */
export const SKIP_STEP = 1_000;

/**
 * A page of a list: `read(after, offset, limit)` answers `limit` rows of the list from `offset` on,
 * counted after the row whose order key is `after` (from the start when null). On SQLite a deep page
 * is skipped SKIP_STEP rows per statement, each step starting after the last row of the one before, and
 * other requests run between two steps: SQLite runs on the server's one thread, so one statement
 * skipping a hundred thousand index entries would hold every other request for its time. PostgreSQL
 * serves the other requests on other connections meanwhile: one read.
 */
export async function steppedPage<Key, Row extends Key>(
  db: Db,
  read: (after: Key | null, offset: number, limit: number) => Promise<Row[]>,
  page: Page,
): Promise<Row[]> {
  const start = await steppedStart<Key>(db, async (after) => (await read(after, SKIP_STEP - 1, 1))[0], page.offset);
  return start ? read(start.after, start.offset, page.limit) : [];
}

/**
 * Where a read from `offset` on starts after the steps of a deep page: the key of the last step's edge
 * row (`edgeAt(after)` answers the row SKIP_STEP on after `after`) and the offset left from there; null
 * when the list ends before. One step on PostgreSQL: none.
 */
export async function steppedStart<Key>(
  db: Db,
  edgeAt: (after: Key | null) => Promise<Key | undefined>,
  offset: number,
): Promise<{ after: Key | null; offset: number } | null> {
  let after: Key | null = null;
  let left = offset;
  while (left > SKIP_STEP && !isPostgres(db)) {
    const edge = await edgeAt(after);
    if (edge === undefined) return null;
    after = edge;
    left -= SKIP_STEP;
    await nextTurn();
  }
  return { after, offset: left };
}

/** Lets the requests waiting on the event loop run. */
export const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Where a step of a list read in the order of its ids goes on (SQLite): `column` past `id` in the list's
 * order, marked likely: with table statistics the planner would otherwise range over the table's ids,
 * reading every row of the stretch, instead of over the list's index.
 */
export const pastId = (column: string, order: 'asc' | 'desc', id: number) =>
  sql<SqlBool>`likely(${sql.ref(column)} ${sql.raw(order === 'desc' ? '<' : '>')} ${id})`;
