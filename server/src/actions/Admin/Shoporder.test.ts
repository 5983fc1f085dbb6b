/*
 * Tests the warehouse's order list against a test database: which paid orders each status shows,
 * in what order, and how pages split them. Seven orders are inserted once for all tests; the
 * deep-page test then adds its own rows, which is why it computes its expected page from the table
 * instead of naming orders.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { operatorCookie, postAction, testApp } from '../../testing.ts';
import { nowS } from '../../db/schema.ts';
import { DEMO_PATIENT } from '../../db/seed/index.ts';
import { SKIP_STEP } from '../../domain/paging.ts';

let app: FastifyInstance;
let warehouse: string;

beforeAll(async () => {
  app = await testApp();
  warehouse = await operatorCookie(app, 'warehouse');
  const order = (n: number, status: 122 | 124 | 125, tracking_no: string) => ({
    uid: DEMO_PATIENT.uid,
    order_sn: `T${n}`,
    status,
    goods_key: '1:1',
    goods_fen: 100,
    distribution_fen: 0,
    order_fen: 100,
    name: '王小明',
    phone: '13800000002',
    address: '地址',
    tracking_no,
    created_at: nowS(),
  });
  await app.db
    .insertInto('shop_orders')
    .values([
      order(1, 124, ''),
      order(2, 124, 'SF2'),
      order(3, 124, ''),
      order(4, 124, 'SF4'),
      order(5, 125, 'SF5'),
      order(6, 122, ''),
      order(7, 124, ''),
    ])
    .execute();
});
afterAll(async () => app.close());

describe('the warehouse list', () => {
  // Keeps only orders whose number starts with T or D, as those made here do, so other orders in
  // the database don't disturb the named results.
  const page = async (status: string, p: string, limit: string) =>
    (
      (await (await postAction(app, 'index.php?g=Admin&m=Shoporder&a=lists', { status, p, limit }, warehouse)).json())
        .info as { order_sn: string; status: number }[]
    ).filter((o) => /^[TD]/.test(o.order_sn));

  // T5 and T6 have statuses 125 and 122 and must appear in neither list. Unsent orders run oldest
  // first, sent ones newest first: page 2 of 2 over T1, T3, T7 leaves T7.
  it.each([
    ['0', '1', '10', ['T1', 'T3', 'T7'], 0],
    ['0', '2', '2', ['T7'], 0],
    ['1', '1', '10', ['T4', 'T2'], 1],
    ['1', '2', '1', ['T2'], 1],
  ])('status %s page %s of %s: %j', async (status, p, limit, sns, shown) => {
    const rows = await page(status, p, limit);
    expect(rows.map((o) => o.order_sn)).toEqual(sns);
    expect(rows.every((o) => o.status === shown)).toBe(true);
  });

  it.each(['0', '1'])('gives a deep page of status %s, read in steps, as one read gives it', async (status) => {
    // Adds 40 rows more than one SKIP_STEP, so the page asked for below is full.
    await sql`WITH RECURSIVE s(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < ${SKIP_STEP + 40})
      INSERT INTO shop_orders (uid, order_sn, status, goods_key, goods_fen, distribution_fen, order_fen, name, phone, address, tracking_no, created_at)
      SELECT CAST(${DEMO_PATIENT.uid} AS INTEGER), CAST(${`D${status}-`} AS TEXT) || n, 124, '1:1', 100, 0, 100, '王小明', '13800000002', '地址',
        ${status === '1' ? sql`'SF' || n` : sql`''`}, 1 FROM s`.execute(app.db);
    // With 10 rows a page this page starts at offset SKIP_STEP + 10, past the first step.
    const p = String(SKIP_STEP / 10 + 2);
    const whole = await app.db
      .selectFrom('shop_orders')
      .select('order_sn')
      .where('status', '=', 124)
      .where('tracking_no', status === '1' ? '<>' : '=', '')
      .orderBy('id', status === '1' ? 'desc' : 'asc')
      .offset((Number(p) - 1) * 10)
      .limit(10)
      .execute();
    expect((await page(status, p, '10')).map((o) => o.order_sn)).toEqual(whole.map((o) => o.order_sn));
  });
});
