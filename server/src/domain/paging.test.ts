/*
 * Tests how pageOf reads the two page fields, then whether steppedPage returns the rows a plain
 * offset read would. The second suite loads a generated list into an in-memory SQLite table once,
 * and its tests only read it. The same array serves as the expected answer: a page must equal the
 * matching slice of it.
 */
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqlite } from '../db/open.ts';
import type { Db, Tables } from '../db/schema.ts';
import { pageOf, pastId, SKIP_STEP, steppedPage } from './paging.ts';

describe('the page a list action reads', () => {
  it.each([
    [undefined, undefined, { offset: 0, limit: 10 }],
    ['', '', { offset: 0, limit: 10 }],
    ['3', undefined, { offset: 20, limit: 10 }],
    ['2', '20', { offset: 20, limit: 20 }],
    ['2', '500', { offset: 50, limit: 50 }],
  ])('p=%s limit=%s', (p, limit, page) => expect(pageOf(p, limit)).toEqual(page));

  it.each([
    ['x', undefined, '页码格式不正确'],
    ['0', undefined, '页码格式不正确'],
    ['1.5', undefined, '页码格式不正确'],
    ['-1', undefined, '页码格式不正确'],
    ['1', '0', '每页条数格式不正确'],
    ['1', 'ten', '每页条数格式不正确'],
  ])('refuses p=%s limit=%s', (p, limit, message) => expect(() => pageOf(p, limit)).toThrow(message));
});

describe('a page read in steps', () => {
  type Rows = { steps: { id: number; day: number } };
  let db: Db;
  let rows: Kysely<Tables & Rows>;
  // A list of 12,345 rows newest first, by id, and by day (three rows a day, so days tie) then id.
  const list = Array.from({ length: 12_345 }, (_, i) => ({ id: 20_000 - i, day: 9_000 - Math.floor(i / 3) }));
  beforeAll(async () => {
    db = await openSqlite(':memory:');
    rows = db.withTables<Rows>();
    await sql`CREATE TABLE steps (id INTEGER PRIMARY KEY, day INTEGER)`.execute(db);
    await sql`CREATE INDEX steps_day ON steps (day, id)`.execute(db);
    for (let i = 0; i < list.length; i += 1_000)
      await rows
        .insertInto('steps')
        .values(list.slice(i, i + 1_000))
        .execute();
  });
  afterAll(() => db.destroy());

  const byId = (after: { id: number } | null, offset: number, limit: number) =>
    rows
      .selectFrom('steps')
      .select(['id', 'day'])
      .$if(after !== null, (q) => q.where(pastId('id', 'desc', after!.id)))
      .orderBy('id', 'desc')
      .offset(offset)
      .limit(limit);
  // Days tie, so the key needs the id too. The first step's edge is list index 999, day 8,667 and
  // id 19,001; going on by day alone would lose ids 19,000 and 18,999 of that day.
  const byDay = (after: { id: number; day: number } | null, offset: number, limit: number) =>
    rows
      .selectFrom('steps')
      .select(['id', 'day'])
      .$if(after !== null, (q) => q.where((eb) => eb(eb.refTuple('day', 'id'), '<', eb.tuple(after!.day, after!.id))))
      .orderBy('day', 'desc')
      .orderBy('id', 'desc')
      .offset(offset)
      .limit(limit);

  // A step is taken only while more than SKIP_STEP rows are left: 1,000 takes none, 1,001 takes
  // one and leaves 1, 2,007 takes two and leaves 7. 12,345 is just past the last row, and 20,000
  // runs out of rows during the steps; both give an empty page.
  it.each([0, 10, SKIP_STEP - 1, SKIP_STEP, SKIP_STEP + 1, 2 * SKIP_STEP + 7, 12_340, 12_345, 20_000])(
    'from offset %i gives the rows a single read gives',
    async (offset) => {
      for (const read of [byId, byDay])
        for (const limit of [1, 10, 50])
          expect(await steppedPage(db, read, { offset, limit })).toEqual(list.slice(offset, offset + limit));
    },
  );

  it('lets other work run between two steps of a deep page', async () => {
    const order: string[] = [];
    const page = steppedPage(
      db,
      (after: { id: number } | null, offset: number, limit: number) => {
        // This notes each building of a query, not each run. Offset 2,001 builds three: the first
        // edge, the later edge and the page itself.
        order.push('read');
        return byId(after, offset, limit);
      },
      { offset: 2 * SKIP_STEP + 1, limit: 10 },
    );
    // Queued after the first read was built, so it can only run once steppedPage gives up the
    // thread; it has to land before the last read.
    setImmediate(() => order.push('other'));
    await page;
    expect(order.indexOf('other')).toBeGreaterThan(0);
    expect(order.indexOf('other')).toBeLessThan(order.length - 1);
  });
});
