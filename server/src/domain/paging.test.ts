import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqlite } from '../db/open.ts';
import type { Db } from '../db/schema.ts';
import { pageOf, SKIP_STEP, steppedPage } from './paging.ts';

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
  let db: Db;
  beforeAll(async () => (db = await openSqlite(':memory:')));
  afterAll(() => db.destroy());
  // A list of 12,345 rows newest first, read as a keyed query reads it: the rows after `after`.
  const list = Array.from({ length: 12_345 }, (_, i) => ({ id: 20_000 - i }));
  const read = (after: { id: number } | null, offset: number, limit: number) => {
    const rest = after ? list.filter((r) => r.id < after.id) : list;
    return Promise.resolve(rest.slice(offset, offset + limit));
  };

  it.each([0, 10, SKIP_STEP - 1, SKIP_STEP, SKIP_STEP + 1, 2 * SKIP_STEP + 7, 12_340, 12_345, 20_000])(
    'from offset %i gives the rows a single read gives',
    async (offset) => {
      for (const limit of [1, 10, 50])
        expect(await steppedPage(db, read, { offset, limit })).toEqual(list.slice(offset, offset + limit));
    },
  );

  it('lets other work run between two steps of a deep page', async () => {
    const order: string[] = [];
    const page = steppedPage(
      db,
      (after: { id: number } | null, offset: number, limit: number) => {
        order.push('read');
        return read(after, offset, limit);
      },
      { offset: 2 * SKIP_STEP + 1, limit: 10 },
    );
    setImmediate(() => order.push('other'));
    await page;
    expect(order.indexOf('other')).toBeGreaterThan(0);
    expect(order.indexOf('other')).toBeLessThan(order.length - 1);
  });
});
