/*
 * Checks that a repeated paying request is answered with the first success and that a refusal
 * leaves the way open for another try. The first two tests go through the real cash-out route and
 * share one wallet, so the later one reads the balance afresh; the last drives the in-memory
 * `once` directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { fen_to_yuan } from '@vemtaro/contract';
import { DEMO_PATIENT } from '../db/seed/index.ts';
import { postAction, sessionCookie, testApp } from '../testing.ts';
import { addCard } from '../domain/cash.ts';
import { balanceOf, credit } from '../domain/wallet.ts';
import { ActionError, BALANCE_TOO_LOW } from '../domain/errors.ts';
import { repeats } from './repeats.ts';

let app: FastifyInstance;
let cookie: string;
let bankId: string;
beforeAll(async () => {
  app = await testApp();
  cookie = await sessionCookie(app, DEMO_PATIENT.uid);
  const bank = await app.db.selectFrom('banks').select('id').executeTakeFirstOrThrow();
  await addCard(app.db, DEMO_PATIENT.uid, {
    personname: '张晓梅',
    banknumber: '6222020000000001234',
    setting_id: String(bank.id),
  });
  bankId = String(
    (await app.db.selectFrom('bank_cards').select('id').where('uid', '=', DEMO_PATIENT.uid).executeTakeFirstOrThrow())
      .id,
  );
});
afterAll(() => app.close());

const cash = (pay_money: string) =>
  postAction(app, 'index.php?g=User&m=Cash&a=do_cash', { pay_money, bank_id: bankId }, cookie).then((r) => r.json());
/**
 * Counts all of the patient's withdrawals, so the exact totals below hold only if the patient
 * starts with none.
 */
const withdrawals = async () =>
  (await app.db.selectFrom('withdrawals').select('id').where('uid', '=', DEMO_PATIENT.uid).execute()).length;

describe('repeats of a paying request', () => {
  it('the same cash-out sent twice at once, and once more right after, is taken once with one reply', async () => {
    const before = await balanceOf(app.db, DEMO_PATIENT.uid);
    // Both are sent before either is answered, so the second meets a request still under way; the
    // third comes after the success, within REPEAT_S.
    const [first, second] = await Promise.all([cash('10.00'), cash('10.00')]);
    const third = await cash('10.00');
    expect(first.code).toBe(1);
    expect([second, third]).toEqual([first, first]);
    expect(await withdrawals()).toBe(1);
    // 10.00 yuan is 1000 fen, taken once for three requests.
    expect(await balanceOf(app.db, DEMO_PATIENT.uid)).toBe(before - 1000);
    // Another amount is another request.
    expect((await cash('11.00')).code).toBe(1);
    expect(await withdrawals()).toBe(2);
  });

  it('a refusal is never replayed: the same request after a recharge goes through', async () => {
    const balance = await balanceOf(app.db, DEMO_PATIENT.uid);
    // The amount is 500 fen above the balance, so it is refused now; the credit of 1000 fen then
    // covers it with 500 to spare.
    const amount = fen_to_yuan(balance + 500);
    expect((await cash(amount)).code).toBe(0);
    await app.db
      .transaction()
      .execute((trx) =>
        credit(trx, { uid: DEMO_PATIENT.uid, fen: 1000, kind: 'recharge', title: '充值', ref: 'repeat-test' }),
      );
    // Same user, action and fields give the same key as the refused request, so a kept refusal
    // would come back here.
    expect((await cash(amount)).code).toBe(1);
  });

  it('a 10003 is not replayed either', async () => {
    // A separate `repeats()` has its own entries, so the key 'k' cannot meet those of the app.
    const { once } = repeats();
    let runs = 0;
    const run = async () => {
      runs += 1;
      if (runs === 1) throw new ActionError(BALANCE_TOO_LOW, '余额不足，请先充值');
      return { code: 1, message: '支付成功' };
    };
    await expect(once('k', run)).rejects.toThrow('余额不足');
    expect(await once('k', run)).toEqual({ code: 1, message: '支付成功' });
    expect(await once('k', run)).toEqual({ code: 1, message: '支付成功' });
    // Three calls, two runs: the first threw and its entry was dropped, the second succeeded, and
    // the third got the second's reply.
    expect(runs).toBe(2);
  });
});
