/*
 * Checks how search and status texts are read, then holds the stepped count and paging to the
 * answers of plain queries. The comparison runs on an in-memory SQLite table, reseeded for each
 * size, so the branches that walk an index in steps are the ones exercised. Sizes and offsets are
 * built from SKIP_STEP and follow it if it changes.
 */
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listPage, searchOf, statusOf, totalOf, type ListOrder } from './console_lists.ts';
import { SKIP_STEP } from './paging.ts';
import { openSqlite } from '../db/open.ts';
import type { Db, Tables } from '../db/schema.ts';
import { refusalOf } from '../testing.ts';

describe('searchOf', () => {
  // Length and first digit decide: ten digits, or eleven not starting with 1, are an id, and the
  // 25-digit number is past the 12-digit limit for ids, so it stays text.
  it.each([
    ['', null],
    ['   ', null],
    [' 13800000002 ', { phone: '13800000002', id: null, text: '13800000002' }],
    ['1380000000', { phone: null, id: 1380000000, text: '1380000000' }],
    ['23800000002', { phone: null, id: 23800000002, text: '23800000002' }],
    ['42', { phone: null, id: 42, text: '42' }],
    ['2027010203040512345678901', { phone: null, id: null, text: '2027010203040512345678901' }],
    ['王小明', { phone: null, id: null, text: '王小明' }],
  ])('%j', (keywords, search) => {
    expect(searchOf(keywords)).toEqual(search);
  });
});

describe('statusOf', () => {
  const known = { '': null, '0': 0, '1': 1 };
  // 'toString' is inherited by every plain object, so it is refused only because statusOf looks at
  // own keys.
  it.each([
    [undefined, null],
    ['', null],
    ['1', 1],
    ['2', '状态不正确'],
    ['toString', '状态不正确'],
  ])('%j', (text, expected) => {
    // A string in the table is the refusal expected; null and numbers are values to be returned.
    expect(refusalOf(() => statusOf(text, known, ''))).toBe(typeof expected === 'string' ? expected : 'accepted');
    if (typeof expected !== 'string') expect(statusOf(text, known, '')).toBe(expected);
  });
});

describe('a console list counted and paged in steps', () => {
  type Rows = { queue: { id: number; status: number; day: number; uid: number } };
  let db: Db;
  let rows: Kysely<Tables & Rows>;
  beforeAll(async () => {
    db = await openSqlite(':memory:');
    rows = db.withTables<Rows>();
    await sql`CREATE TABLE queue (id INTEGER PRIMARY KEY, status INTEGER, day INTEGER, uid INTEGER)`.execute(db);
    // Both indexes continue with day and id after the filtered column, so rows of one status or
    // account can be read in list order.
    await sql`CREATE INDEX queue_status ON queue (status, day, id)`.execute(db);
    await sql`CREATE INDEX queue_uid ON queue (uid, day, id)`.execute(db);
  });
  afterAll(() => db.destroy());

  /**
   * `size` rows matching every filter, three a day (ties on the day), with a row matching none of them
   * after every ninth: an other status, an earlier day, an other account.
   */
  async function seed(size: number) {
    await rows.deleteFrom('queue').execute();
    const all: Rows['queue'][] = [];
    for (let i = 0; i < size; i++) {
      all.push({ id: all.length + 1, status: 1, day: 100 + Math.floor(i / 3), uid: 7 });
      // With size 9 the table gets ten rows and the tenth matches no filter, so ids run ahead of
      // the number of matches.
      if (i % 9 === 8) all.push({ id: all.length + 1, status: 0, day: 50, uid: 8 });
    }
    // Inserts in batches, as SQLite limits the bound values of one statement; size 0 inserts
    // nothing.
    for (let i = 0; i < all.length; i += 500)
      await rows
        .insertInto('queue')
        .values(all.slice(i, i + 500))
        .execute();
  }

  const FILTERS = {
    none: {},
    status: { status: 1 },
    'day range': { from: 100 },
    search: { uid: 7 },
    all: { status: 1, from: 100, uid: 7 },
  };
  // Each condition is added only when its value is given, so the zeros merely satisfy the types.
  const filtered = (f: { status?: number; from?: number; uid?: number }) =>
    rows
      .selectFrom('queue')
      .$if(f.status !== undefined, (q) => q.where('status', '=', f.status ?? 0))
      .$if(f.from !== undefined, (q) => q.where('day', '>=', f.from ?? 0))
      .$if(f.uid !== undefined, (q) => q.where('uid', '=', f.uid ?? 0));
  const ORDERS: ListOrder[] = [
    { keys: ['day', 'id'], dir: 'asc' },
    { keys: ['day', 'id'], dir: 'desc' },
    { keys: ['id'], dir: 'asc' },
    { keys: ['id'], dir: 'desc' },
  ];

  // For a filter matching exactly `size` rows, SKIP_STEP - 1 has no edge to step to, SKIP_STEP
  // ends on its edge with nothing left to count, and the largest takes three steps and counts the
  // last 7.
  it.each([0, 1, SKIP_STEP - 1, SKIP_STEP, SKIP_STEP + 1, 3 * SKIP_STEP + 7])(
    'of %i rows: the total a plain count gives, deep pages the rows one read gives',
    async (size) => {
      await seed(size);
      for (const [name, f] of Object.entries(FILTERS))
        for (const order of ORDERS) {
          const query = filtered(f);
          const count = await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
          const label = `${name} by ${order.keys.join(', ')} ${order.dir}`;
          expect(await totalOf(db, query, order), label).toBe(Number(count.n));
          // Offsets fall on both sides of a step's edge, then near the end, where size - 3 gives a
          // short page and size an empty one under those filters. Negative ones are raised to 0.
          for (const offset of [0, SKIP_STEP - 5, SKIP_STEP, SKIP_STEP + 1, 2 * SKIP_STEP + 3, size - 3, size]) {
            const page = { offset: Math.max(offset, 0), limit: 10 };
            let plain = query.select(['id', 'day']);
            for (const key of order.keys) plain = plain.orderBy(key as 'id' | 'day', order.dir);
            const once = await plain.offset(page.offset).limit(page.limit).execute();
            const stepped = await listPage(db, query, order, page, (q) => q.select(['id', 'day']).execute());
            expect(stepped, `${label} from ${page.offset}`).toEqual(once);
          }
        }
    },
  );

  it('lets other work run between two steps of a count', async () => {
    await seed(2 * SKIP_STEP + 1);
    let other = false;
    // Can run only once the event loop turns, so the flag is set in time only if totalOf yields
    // between its steps.
    setImmediate(() => (other = true));
    const order: ListOrder = { keys: ['day', 'id'], dir: 'desc' };
    const total = totalOf(db, filtered({ status: 1 }), order);
    expect(await total).toBe(2 * SKIP_STEP + 1);
    expect(other).toBe(true);
  });
});
