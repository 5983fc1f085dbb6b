/*
 * Covers turning typed yuan amounts into whole fen, and the wallet movements built on them. The
 * movement tests share one database but use a new user wherever they change a balance. What they
 * guard is that a balance never goes below zero, that a failed transaction leaves no trace, and
 * that each balance equals the sum of its ledger rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ActionError } from './errors.ts';
import { DEMO_PATIENT } from '../db/seed/index.ts';
import { addUser, refusalOf, testApp } from '../testing.ts';
import { balanceOf, credit, debit, ledgerMismatches, parseYuan } from './wallet.ts';

describe('yuan texts', () => {
  // Results are whole fen: 12.5 yuan is 1250. Surrounding spaces and leading zeros are accepted,
  // and 100000 yuan is the highest amount let through.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    ['0.01', 1],
    [' 7 ', 700],
    ['007.10', 710],
    ['0000000000012', 1200],
    ['100000', 10_000_000],
  ])('%s is %d fen', (text, fen) => expect(parseYuan(text)).toBe(fen));

  // Each kind of bad input has its own message. The limit is exact to the fen: 100000.01 is
  // refused although 100000 passes.
  it.each([
    ['', '请输入金额'],
    [undefined, '请输入金额'],
    ['0', '金额必须大于0'],
    ['0.00', '金额必须大于0'],
    ['-5', '金额必须大于0'],
    ['1.234', '金额最多两位小数'],
    ['abc', '金额格式不正确'],
    ['1e3', '金额格式不正确'],
    ['12.', '金额格式不正确'],
    ['100000.01', '金额不能超过100000.00元'],
    ['99999999999', '金额不能超过100000.00元'],
    ['1234567890.5', '金额不能超过100000.00元'],
  ])('%s is refused: %s', (text, message) => expect(refusalOf(() => parseYuan(text))).toBe(message));
});

describe('wallet movements', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  it('starts the demo patient with 500.00 yuan as a ledger row', async () => {
    expect(await balanceOf(app.db, DEMO_PATIENT.uid)).toBe(50_000);
    const rows = await app.db.selectFrom('wallet_ledger').selectAll().where('uid', '=', DEMO_PATIENT.uid).execute();
    expect(rows.map((r) => [Number(r.fen), r.operation])).toEqual([[50_000, 1]]);
  });

  it('refuses a debit above the balance with 10003 and writes nothing', async () => {
    const uid = await addUser(app, { role: 2, username: '13900000101', name: '甲' });
    await app.db
      .transaction()
      .execute((trx) => credit(trx, { uid, fen: 500, kind: 'recharge', title: '充值', ref: 'r1' }));
    // One fen more than the 500 in the wallet, the smallest amount that must fail.
    const attempt = app.db
      .transaction()
      .execute((trx) => debit(trx, { uid, fen: 501, kind: 'purchase', title: '购买', ref: 'x' }));
    await expect(attempt).rejects.toEqual(new ActionError(10003, '余额不足，请先充值'));
    // A uid without a user gets the same code as a wallet that is too low, not a different kind of
    // error.
    const unknown = app.db
      .transaction()
      .execute((trx) => debit(trx, { uid: 999_999, fen: 1, kind: 'purchase', title: '购买', ref: 'x' }));
    await expect(unknown).rejects.toMatchObject({ code: 10003 });
    expect(await balanceOf(app.db, uid)).toBe(500);
    // The one row is the opening credit, so the refused debit left nothing in the ledger.
    expect(await app.db.selectFrom('wallet_ledger').select('id').where('uid', '=', uid).execute()).toHaveLength(1);
  });

  it('rolls the debit back with the purchase that fails after it', async () => {
    const uid = await addUser(app, { role: 2, username: '13900000102', name: '乙' });
    await credit(app.db, { uid, fen: 1000, kind: 'recharge', title: '充值', ref: 'r' });
    // The debit itself succeeds, as 400 of 1000 fen are there. The error thrown after it must undo
    // it, which works because `debit` writes through the `trx` it is given.
    const purchase = app.db.transaction().execute(async (trx) => {
      await debit(trx, { uid, fen: 400, kind: 'purchase', title: '购买', ref: 'x' });
      throw new Error('the order could not be written');
    });
    await expect(purchase).rejects.toThrow('the order could not be written');
    expect(await balanceOf(app.db, uid)).toBe(1000);
  });

  it('lets exactly as many parallel purchases through as the balance pays for, and ledger equals balance', async () => {
    const uid = await addUser(app, { role: 2, username: '13900000103', name: '丙' });
    await credit(app.db, { uid, fen: 1000, kind: 'recharge', title: '充值', ref: 'r' });
    // `allSettled` waits for all 200 attempts, where `Promise.all` would reject at the first
    // refusal and leave the others running during the checks.
    const results = await Promise.allSettled(
      Array.from({ length: 200 }, (_, i) =>
        app.db
          .transaction()
          .execute((trx) => debit(trx, { uid, fen: 100, kind: 'purchase', title: '购买', ref: `p${i}` })),
      ),
    );
    // 1000 fen pay for ten purchases of 100. An eleventh success would mean that two debits had
    // relied on the same balance.
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(10);
    const refused = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect(refused).toHaveLength(190);
    expect(refused.every((r) => (r.reason as ActionError).code === 10003)).toBe(true);
    expect(await balanceOf(app.db, uid)).toBe(0);
    expect(await ledgerMismatches(app.db)).toEqual([]);
  });

  it('finds a balance changed outside the ledger', async () => {
    const uid = await addUser(app, { role: 2, username: '13900000104', name: '丁' });
    await credit(app.db, { uid, fen: 300, kind: 'recharge', title: '充值', ref: 'r' });
    // Changes the balance without a ledger row, which `ledgerMismatches` must report with both
    // figures: 999 stored against 300 booked.
    await app.db.updateTable('wallets').set({ balance: 999 }).where('uid', '=', uid).execute();
    expect(await ledgerMismatches(app.db)).toEqual([{ uid, balance: 999, ledger: 300 }]);
    // Puts the balance back, since `ledgerMismatches` takes no user and would report this wallet
    // to any later check on the same database.
    await app.db.updateTable('wallets').set({ balance: 300 }).where('uid', '=', uid).execute();
  });
});
