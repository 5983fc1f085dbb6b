// The filters of the console's lists, read once: the page, a status among those a list knows, a day
// range of the service's zone and a search text; and the count of the rows a list's filters match.
import { sql, type SelectQueryBuilder, type SqlBool } from 'kysely';
import { fail } from './errors.ts';
import { edgeReader, nextTurn, pageOf, SKIP_STEP, steppedStart, type Page } from './paging.ts';
import { isPostgres } from '../db/migrations/helpers.ts';
import { dayRange } from './day_range.ts';
import type { Db } from '../db/schema.ts';
import type { CountedTable } from '../db/tables/row_counts.ts';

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

/** The order of a console list: its key columns, the id last, all one way. */
export interface ListOrder {
  keys: readonly string[];
  dir: 'asc' | 'desc';
}

function inOrder<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>, order: ListOrder) {
  let ordered = query;
  for (const key of order.keys) ordered = ordered.orderBy(sql.ref(key), order.dir);
  return ordered;
}

/** The order key of a list's row as a step of a deep page reads it: the key columns as k0, k1, …. */
type Edge = Record<string, unknown>;

/**
 * The rows past `edge` in the list's order (SQLite), marked likely: the planner then stays on the list's
 * index rather than ranging over the table's ids.
 */
function pastOf<DB, TB extends keyof DB>(
  filtered: SelectQueryBuilder<DB, TB, object>,
  order: ListOrder,
  edge: Edge | null,
) {
  if (edge === null) return filtered;
  const keys = sql.join(order.keys.map((key) => sql.ref(key)));
  const op = sql.raw(order.dir === 'desc' ? '<' : '>');
  const values = sql.join(order.keys.map((_, i) => edge[`k${i}`]));
  return filtered.where(sql<SqlBool>`likely((${keys}) ${op} (${values}))`);
}

/**
 * The query of the key of the row `skip` + 1 on past `after` in the list's order (SKIP_STEP on: a step's
 * edge), read from the list's index alone.
 */
const edgeAt =
  <DB, TB extends keyof DB>(filtered: SelectQueryBuilder<DB, TB, object>, order: ListOrder, skip = SKIP_STEP - 1) =>
  (after: Edge | null) =>
    inOrder(pastOf(filtered, order, after).select(order.keys.map((key, i) => sql.ref(key).as(`k${i}`))), order)
      .offset(skip)
      .limit(1)
      .$castTo<Edge>();

/**
 * A page of a console list: `read` gets the filtered query in the list's order, limited to the page
 * and started past the last step's edge (see `steppedStart`), and adds the page's columns and joins.
 * On SQLite the row before the page is found in the index too, so that the page's read joins its own
 * rows only, not each of the rows it would skip.
 */
export async function listPage<DB, TB extends keyof DB, Row>(
  db: Db,
  filtered: SelectQueryBuilder<DB, TB, object>,
  order: ListOrder,
  page: Page,
  read: (query: SelectQueryBuilder<DB, TB, object>) => Promise<Row[]>,
): Promise<Row[]> {
  const start = await steppedStart(db, edgeAt(filtered, order), page.offset);
  if (!start) return [];
  let { after, offset } = start;
  if (offset > 0 && !isPostgres(db)) {
    const before = await edgeAt(filtered, order, offset - 1)(after).executeTakeFirst();
    if (before === undefined) return [];
    [after, offset] = [before, 0];
  }
  return read(
    inOrder(pastOf(filtered, order, after), order)
      .offset(offset)
      .limit(page.limit),
  );
}

/**
 * How many rows a list's filtered query matches in all. On SQLite it walks the list's index in steps of
 * SKIP_STEP entries, other requests running between two steps, and counts the last stretch: one count
 * of a large list would hold the server's one thread for its time. PostgreSQL counts in one statement.
 */
export async function totalOf<DB, TB extends keyof DB>(
  db: Db,
  filtered: SelectQueryBuilder<DB, TB, object>,
  order: ListOrder,
): Promise<number> {
  if (isPostgres(db)) {
    const row = await filtered.select((eb) => eb.fn.countAll().as('total')).executeTakeFirst();
    return Number((row as { total?: number | string } | undefined)?.total ?? 0);
  }
  const edgeAfter = edgeReader(db, edgeAt(filtered, order));
  let after: Edge | null = null;
  let stepped = 0;
  for (;;) {
    const edge = await edgeAfter(after);
    if (edge === undefined) break;
    after = edge;
    stepped += SKIP_STEP;
    await nextTurn();
  }
  const stretch = inOrder(pastOf(filtered, order, after).select(sql.lit(1).as('one')), order).limit(SKIP_STEP);
  const { rows } = await sql<{ total: number }>`select count(*) as total from (${stretch}) as stretch`.execute(db);
  return stepped + Number(rows[0]?.total ?? 0);
}

/** The buckets of `row_counts` a list's total sums: those named of one table, all of the table's when null. */
export interface Counted {
  table: CountedTable;
  buckets: readonly string[] | null;
}

/** The bucket of rows with these values of the bucket's columns (a condition as 1 or 0). */
export const bucketOf = (...values: (number | boolean)[]) => values.map(Number).join(':');

/**
 * The total of a list: a list filtered by its status alone (no day, no search; `counted` null when
 * the list has another filter set) sums its buckets of the counts kept with the rows, one read however
 * long the list; any other counts its rows (`totalOf`).
 */
export async function listTotal<DB, TB extends keyof DB>(
  db: Db,
  filtered: SelectQueryBuilder<DB, TB, object>,
  order: ListOrder,
  filter: ListFilter,
  counted: Counted | null,
): Promise<number> {
  if (!counted || filter.start !== undefined || filter.end !== undefined || filter.search)
    return totalOf(db, filtered, order);
  const { buckets } = counted;
  const row = await db
    .selectFrom('row_counts')
    .select((eb) => eb.fn.sum<number | string>('n').as('n'))
    .where('table_name', '=', counted.table)
    .$if(buckets !== null, (q) => q.where('bucket', 'in', buckets ?? []))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * The accounts of a phone number (a patient's and a doctor's), read first so the list then reads its
 * own index by account.
 */
export async function uidsOfPhone(db: Db, phone: string): Promise<number[]> {
  const rows = await db.selectFrom('users').select('uid').where('username', '=', phone).execute();
  return rows.map((r) => r.uid);
}
