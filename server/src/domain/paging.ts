// The paging contract of list actions: `p` from 1, `limit` 10 by default and at most 50.
import { sql, type Compilable, type CompiledQuery, type SqlBool } from 'kysely';
import { fail } from './errors.ts';
import type { Db } from '../db/schema.ts';
import { isPostgres } from '../db/migrations/helpers.ts';
import { runNow } from '../db/sqlite_driver.ts';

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
 * A page of a list: `read(after, offset, limit)` is the query of `limit` rows of the list from `offset`
 * on, counted after the row whose order key is `after` (from the start when null). On SQLite a deep page
 * is skipped SKIP_STEP rows per statement, each step starting after the last row of the one before, and
 * other requests run between two steps: SQLite runs on the server's one thread, so one statement
 * skipping a hundred thousand index entries would hold every other request for its time. PostgreSQL
 * serves the other requests on other connections meanwhile: one read.
 */
export async function steppedPage<Key extends object, Row extends Key>(
  db: Db,
  read: (after: Key | null, offset: number, limit: number) => Compilable<Row>,
  page: Page,
): Promise<Row[]> {
  const start = await steppedStart<Key>(db, (after) => read(after, SKIP_STEP - 1, 1), page.offset);
  return start ? rowsOf(db, read(start.after, start.offset, page.limit).compile()) : [];
}

/**
 * Where a read from `offset` on starts after the steps of a deep page: the key of the last step's edge
 * row (`edgeAt(after)` is the query of the row SKIP_STEP on after `after`) and the offset left from
 * there; null when the list ends before. One step on PostgreSQL: none.
 */
export async function steppedStart<Key extends object>(
  db: Db,
  edgeAt: (after: Key | null) => Compilable<Key>,
  offset: number,
): Promise<{ after: Key | null; offset: number } | null> {
  const edgeAfter = edgeReader(db, edgeAt);
  let after: Key | null = null;
  let left = offset;
  while (left > SKIP_STEP && !isPostgres(db)) {
    const edge = await edgeAfter(after);
    if (edge === undefined) return null;
    after = edge;
    left -= SKIP_STEP;
    await nextTurn();
  }
  return { after, offset: left };
}

/** Reads the edge row of each step, `edgeAt(after)`: the steps after the first run one query compiled once. */
export function edgeReader<Key extends object>(
  db: Db,
  edgeAt: (after: Key | null) => Compilable<Key>,
): (after: Key | null) => Promise<Key | undefined> {
  let step: ((after: Key) => CompiledQuery<Key>) | null = null;
  return async (after) => {
    const query = after === null ? edgeAt(null).compile() : (step ??= compiledOnce(edgeAt, after))(after);
    return (await rowsOf(db, query))[0];
  };
}

/**
 * `build(after)` compiled once for every key with the fields of `sample`: built with a stand-in object
 * for each field, whose places among the parameters then take each key's values. A step of a deep page
 * differs from the one before in its key alone, and building a query costs more than its step of the
 * index (and its garbage is what the young generation collects, pausing the thread).
 */
function compiledOnce<Key extends object, R>(
  build: (after: Key) => Compilable<R>,
  sample: Key,
): (after: Key) => CompiledQuery<R> {
  const fields = Object.keys(sample);
  const standIns = fields.map(() => ({}));
  const compiled = build(Object.fromEntries(fields.map((field, i) => [field, standIns[i]])) as Key).compile();
  const slots = compiled.parameters.map((value) => standIns.indexOf(value as object));
  if (!slots.some((at) => at >= 0)) throw new Error('the step query does not read its key');
  return (after) => {
    const key = after as Record<string, unknown>;
    return {
      query: compiled.query,
      queryId: compiled.queryId,
      sql: compiled.sql,
      parameters: slots.map((at, i) => (at >= 0 ? key[fields[at]] : compiled.parameters[i])),
    };
  };
}

/** Runs a compiled query: at once on SQLite when the connection is free. */
async function rowsOf<R>(db: Db, query: CompiledQuery<R>): Promise<R[]> {
  return (runNow<R>(db, query) ?? (await db.executeQuery(query))).rows;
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
