/*
 * Drives recharges end to end through one test app: an action opens the order, the sandbox or a
 * hand-made notification pays it, and the wallet balance shows the result. The tests share that
 * app and its database, so each compares balances with one read at its own start. Jobs are run by
 * hand with a chosen clock, which lets minutes of waiting pass without delay. Several tests write
 * sandbox or order rows directly to stage a lost or refused notification.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../db/seed/index.ts';
import { balanceOf, ledgerMismatches } from '../domain/wallet.ts';
import { postAction, sessionCookie, snapshot, testApp } from '../testing.ts';
import { sign } from './sign.ts';
import { nowS } from '../db/schema.ts';

const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

describe('recharge through the payment sandbox', () => {
  let app: FastifyInstance;
  let patient: string;
  let doctor: string;
  beforeAll(async () => {
    app = await testApp();
    patient = await sessionCookie(app, DEMO_PATIENT.uid);
    doctor = await sessionCookie(app, DEMO_DOCTOR.uid);
  });
  afterAll(() => app.close());

  // Amounts go in as yuan text, while balances are read in fen; way 1 is WeChat and 2 is Alipay.
  const recharge = async (cookie: string, group: 'User' | 'Doctor', pay_money: string, pay_way: string) =>
    (await postAction(app, `index.php?g=${group}&m=Recharge&a=do_recharge`, { pay_money, pay_way }, cookie)).json();
  const sandbox = async (path: string, fields: Record<string, string>) =>
    (await app.inject({ method: 'POST', url: `/paysandbox/${path}`, ...form(fields) })).json();
  // Posts straight to the server's notify route, past the sandbox, and answers the raw response
  // because that route replies in plain text.
  const notify = (channel: string, fields: Record<string, string>) =>
    app.inject({ method: 'POST', url: `/pay/notify/${channel}`, ...form(fields) });

  it('credits a WeChat recharge once the sandbox is paid, and not before', async () => {
    const before = await balanceOf(app.db, DEMO_PATIENT.uid);
    const reply = await recharge(patient, 'User', '12.5', '1');
    expect(reply.code).toBe(1);
    expect(Object.keys(reply.info).sort()).toEqual([
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    // Asking the price leaves the trade open: 12.5 yuan was stored as 1250 fen and comes back as
    // 12.50, with the balance unchanged.
    expect(await sandbox('wechat/order', reply.info)).toEqual({ ok: true, money: '12.50' });
    expect(await balanceOf(app.db, DEMO_PATIENT.uid)).toBe(before);
    // The pay route waits for its first notification before it answers, so the credit can be read
    // right after this call.
    expect(await sandbox('wechat/pay', reply.info)).toEqual({ ok: true });
    expect(await balanceOf(app.db, DEMO_PATIENT.uid)).toBe(before + 1250);
    // The second payment finds no trade with status 0 to update, so it sends no further
    // notification.
    expect(await sandbox('wechat/pay', reply.info)).toEqual({ ok: false, msg: '订单已支付' });
    expect(await balanceOf(app.db, DEMO_PATIENT.uid)).toBe(before + 1250);
    const row = await app.db
      .selectFrom('wallet_ledger')
      .selectAll()
      .where('uid', '=', DEMO_PATIENT.uid)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect([Number(row.fen), row.operation, row.title]).toEqual([1250, 1, '微信充值']);
  });

  it('refuses a prepay record the server did not sign', async () => {
    const reply = await recharge(patient, 'User', '5', '1');
    // The other fields stay genuine, so the refusal rests on the signature alone.
    expect(await sandbox('wechat/pay', { ...reply.info, sign: 'A'.repeat(64) })).toEqual({
      ok: false,
      msg: '订单信息无效',
    });
  });

  it("credits an Alipay recharge of the doctor at the order's amount; a changed amount is refused and the order stays payable", async () => {
    const before = await balanceOf(app.db, DEMO_DOCTOR.uid);
    const reply = await recharge(doctor, 'Doctor', '30', '2');
    expect(reply.info).toMatchObject({ money: '30.00', subject: '账户充值' });
    // The sandbox compares the amount text with the trade's before it marks anything paid, which
    // is why the unchanged order can still be paid below.
    expect(await sandbox('alipay/pay', { ...reply.info, money: '3000.00' })).toEqual({
      ok: false,
      msg: '订单金额不符',
    });
    expect(await balanceOf(app.db, DEMO_DOCTOR.uid)).toBe(before);
    expect(await sandbox('alipay/pay', reply.info)).toEqual({ ok: true });
    expect(await balanceOf(app.db, DEMO_DOCTOR.uid)).toBe(before + 3000);
    expect(await sandbox('alipay/pay', reply.info)).toEqual({ ok: false, msg: '订单已支付' });
    expect(await sandbox('alipay/pay', { ...reply.info, order_sn: 'R0000' })).toEqual({
      ok: false,
      msg: '订单信息无效',
    });
  });

  it('repeats a notification the server did not take, with a growing wait, until it is acknowledged', async () => {
    const before = await balanceOf(app.db, DEMO_PATIENT.uid);
    const reply = await recharge(patient, 'User', '6.00', '2');
    // The server stopped between the sandbox's payment and its notification (a SIGKILL, say).
    const now = nowS();
    // Paying through the route would notify at once. Writing status 1 with a due time of now
    // leaves the trade for the job to find, with no try counted yet.
    await app.db
      .updateTable('pay_sandbox_trades')
      .set({ status: 1, notify_at: now })
      .where('order_sn', '=', reply.info.order_sn)
      .execute();
    // A notification that is not taken waits 15 s, then 30 s, before it goes again.
    await app.db
      .updateTable('recharge_orders')
      .set({ pay_way: 1 })
      .where('order_sn', '=', reply.info.order_sn)
      .execute();
    // The order now carries the other pay way, so the Alipay notification is refused. This first
    // try moves the due time to now + 15, so the run at 14 finds nothing; the second try at 15
    // moves it 30 s on, to now + 45.
    expect(await app.jobs.run('pay-sandbox-notify', now)).toBe(0);
    expect(await app.jobs.run('pay-sandbox-notify', now + 14)).toBe(0);
    expect(await app.jobs.run('pay-sandbox-notify', now + 15)).toBe(0);
    // With its own pay way back, the order can take the next notification.
    await app.db
      .updateTable('recharge_orders')
      .set({ pay_way: 2 })
      .where('order_sn', '=', reply.info.order_sn)
      .execute();
    expect(await app.jobs.run('pay-sandbox-notify', now + 44)).toBe(0);
    expect(await app.jobs.run('pay-sandbox-notify', now + 45)).toBe(1);
    // An acknowledged trade is no longer selected, however long its due time has passed.
    expect(await app.jobs.run('pay-sandbox-notify', now + 10_000)).toBe(0);
    expect(await balanceOf(app.db, DEMO_PATIENT.uid)).toBe(before + 600);
    // The three tries are those at 0, 15 and 45 seconds; runs that found nothing due did not
    // count.
    expect(
      await app.db
        .selectFrom('pay_sandbox_trades')
        .select(['notified', 'notify_tries'])
        .where('order_sn', '=', reply.info.order_sn)
        .executeTakeFirst(),
    ).toEqual({ notified: 1, notify_tries: 3 });
  });

  it('credits each paid recharge the notification never reached exactly once, by the order query', async () => {
    const before = await balanceOf(app.db, DEMO_PATIENT.uid);
    const paid = await recharge(patient, 'User', '7.00', '1');
    // This order is never paid, so the query must leave it open while the paid one is credited.
    const waiting = await recharge(patient, 'User', '9.00', '2');
    // The sandbox thinks it told the server; the server never heard of it.
    await app.db
      .updateTable('pay_sandbox_trades')
      .set({ status: 1, notified: 1 })
      .where('trade_no', '=', paid.info.prepayid)
      .execute();
    const now = nowS();
    expect(await app.jobs.run('recharge-reconcile', now)).toBe(0); // not asked about in its first minute
    // The job takes orders at least 60 s old, so 61 brings both in. Only the paid one counts; the
    // channel answers that the other is unpaid.
    expect(await app.jobs.run('recharge-reconcile', now + 61)).toBe(1);
    expect(await app.jobs.run('recharge-reconcile', now + 122)).toBe(0);
    expect(await balanceOf(app.db, DEMO_PATIENT.uid)).toBe(before + 700);
    expect(
      await app.db
        .selectFrom('recharge_orders')
        .select('status')
        .where('order_sn', '=', waiting.info.order_sn)
        .executeTakeFirst(),
    ).toEqual({ status: 0 });
    expect(await ledgerMismatches(app.db)).toEqual([]);
  });

  it('credits one of 50 repeats of a notification; bad signature, changed amount, unknown order or other channel credit nothing', async () => {
    const reply = await recharge(patient, 'User', '8.00', '2');
    const order_sn = reply.info.order_sn as string;
    // Signs the fields as given, so an altered notification still has a valid signature and must
    // be refused for its content.
    const signed = (f: Record<string, string>) => ({ ...f, sign: sign(f, app.payKey) });
    const good = { out_trade_no: order_sn, trade_no: 'T1', total_amount: '8.00', trade_status: 'TRADE_SUCCESS' };
    const before = await balanceOf(app.db, DEMO_PATIENT.uid);
    const refused = [
      { ...good, sign: sign(good, 'another key') },
      signed({ ...good, total_amount: '80.00' }),
      signed({ ...good, out_trade_no: 'R0000' }),
      signed({ ...good, trade_status: 'WAIT_BUYER_PAY' }),
    ];
    for (const fields of refused) expect((await notify('alipay', fields)).body).toBe('fail');
    // Signature, order and amount (800 fen for 8.00 yuan) are all right here; only the channel
    // differs from the order's.
    const wechat = signed({ out_trade_no: order_sn, transaction_id: 'T1', total_fee: '800', result_code: 'SUCCESS' });
    expect((await notify('wechat', wechat)).body).toBe('fail');
    expect(await balanceOf(app.db, DEMO_PATIENT.uid)).toBe(before);
    // The repeats run at once to make them compete for the same order. Each must still hear
    // success, since any other answer would make a channel send again, yet the balance rises by
    // 800 only once.
    const answers = await Promise.all(Array.from({ length: 50 }, () => notify('alipay', signed(good))));
    expect(answers.every((a) => a.body === 'success')).toBe(true);
    expect(await balanceOf(app.db, DEMO_PATIENT.uid)).toBe(before + 800);
    expect(await ledgerMismatches(app.db)).toEqual([]);
  });

  // Each row has one thing wrong: 50000.01 is a single fen over the limit, and the last two pair a
  // good amount with a bad way.
  it.each([
    ['', '1', '请输入充值金额！'],
    ['0', '1', '金额必须大于0'],
    ['-1', '1', '金额必须大于0'],
    ['abc', '1', '金额格式不正确'],
    ['1.001', '2', '金额最多两位小数'],
    ['50000.01', '1', '金额不能超过50000.00元'],
    ['10', '3', '请选择支付方式'],
    ['10', '', '请选择支付方式'],
  ])('refuses the recharge of "%s" by way "%s": %s, and opens no order', async (pay_money, pay_way, message) => {
    // Comparing snapshots from before and after shows that a refusal left no order behind.
    const before = await snapshot(app);
    expect(await recharge(patient, 'User', pay_money, pay_way)).toEqual({ code: 0, message });
    expect(await snapshot(app)).toEqual(before);
  });

  it('answers the recharge of a patient group action only to patients', async () => {
    // The same doctor recharges through the Doctor group in an earlier test, so it is the group
    // that decides here.
    expect((await recharge(doctor, 'User', '10', '1')).code).toBe(10002);
  });
});
