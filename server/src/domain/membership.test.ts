/*
 * Buys, renews and ends memberships through the user actions and the renewal sweep, and checks the
 * wallet balance after them. Each purchase needs the order number that user_info answers, so the
 * tests fetch it before calling do_member. Time is moved by handing the sweep a later `now` while
 * the purchases run on the real clock. Within a describe block the tests share one app, so each
 * makes its own patients under usernames of their own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addUser, postAction, sessionCookie, snapshot, testApp } from '../testing.ts';
import { nowS } from '../db/schema.ts';
import { MEMBERSHIP_ENDED, renewMemberships } from './membership.ts';
import { balanceOf, credit, ledgerMismatches } from './wallet.ts';

const DAY = 86_400;

describe('membership', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  // Adds a patient with a wallet of `fen` (10,000 is 100.00) and a session. With 0 no credit is
  // booked at all.
  async function patientWith(fen: number, username: string) {
    const uid = await addUser(app, { role: 2, username, name: '会员' });
    if (fen) await credit(app.db, { uid, fen, kind: 'recharge', title: '充值', ref: 'r' });
    return { uid, cookie: await sessionCookie(app, uid) };
  }
  const post = async (a: string, fields: Record<string, string>, cookie: string) =>
    (await postAction(app, `index.php?g=User&m=Openmember&a=${a}`, fields, cookie)).json();
  const sweep = (now: number) => renewMemberships(app.db, now);

  it("offers the plans with SVIP 连续包月, sells one once per order number at the server's price", async () => {
    const { uid, cookie } = await patientWith(10_000, '13900000301');
    const { info } = await post('user_info', {}, cookie);
    expect(info).toMatchObject({ member_level: 0, remaining_day: 0, is_auto: 0 });
    expect(info.vip_type.map((p: { title: string }) => p.title)).toEqual(['VIP', 'SVIP']);
    expect(info.vip_type[1].time_type[0]).toEqual({ title: '连续包月', money: '25.00' });
    // Asking again answers the same waiting order, so reopening the page does not pile up orders.
    expect((await post('user_info', {}, cookie)).info.order_sn).toBe(info.order_sn);

    const buy = { member_level: '2', time_type: '1', money: '25.00', order_sn: info.order_sn };
    // Each case spoils one field of an otherwise valid purchase, so the message belongs to that
    // field. The snapshots show that a refusal changes nothing.
    for (const [fields, message] of [
      [{ ...buy, money: '0.01' }, '支付金额与套餐价格不符，请刷新后重试'],
      [{ ...buy, member_level: '3' }, '请选择会员套餐'],
      [{ ...buy, time_type: '0' }, '请选择会员套餐'],
      [{ ...buy, order_sn: 'M123' }, '订单不存在'],
    ] as const) {
      const before = await snapshot(app);
      expect(await post('do_member', fields, cookie)).toEqual({ code: 0, message });
      expect(await snapshot(app)).toEqual(before);
    }
    expect(await post('do_member', buy, cookie)).toEqual({ code: 1, message: '开通成功' });
    // A later payment of the order (not a repeat within seconds, which answers the first reply) is refused.
    expect(await post('do_member', { ...buy, again: '1' }, cookie)).toEqual({ code: 0, message: '该订单已支付' });
    // 10,000 − 2,500 = 7,500: the second payment of the same order took nothing.
    expect(await balanceOf(app.db, uid)).toBe(7_500);
    const after = (await post('user_info', {}, cookie)).info;
    expect(after).toMatchObject({ member_level: 2, remaining_day: 30, is_auto: 1 });
    // The paid order is used up, so the next purchase gets a new number.
    expect(after.order_sn).not.toBe(info.order_sn);
    const points = await postAction(app, 'index.php?g=User&m=Financial&a=score', { p: '1', limit: '10' }, cookie);
    // The 25.00 paid shows up as 25 points.
    expect(points.json().info[0]).toMatchObject({ score: '25', content: '积分' });
  });

  it('answers a purchase the wallet cannot pay with 10003 and keeps the order waiting', async () => {
    const { cookie } = await patientWith(1_000, '13900000302');
    const { info } = await post('user_info', {}, cookie);
    // The plan costs 2,000 fen and the wallet holds 1,000. The amount is written '20' without
    // decimals, and the answer is about the balance, so it passed as the plan's price.
    const buy = { member_level: '1', time_type: '2', money: '20', order_sn: info.order_sn };
    expect(await post('do_member', buy, cookie)).toEqual({ code: 10003, message: '余额不足，请先充值' });
    // The same number comes back, so the patient can recharge and pay the order that is waiting.
    expect((await post('user_info', {}, cookie)).info).toMatchObject({ member_level: 0, order_sn: info.order_sn });
  });

  it('renews at expiry once per period, ends a membership the wallet cannot renew, and charges nothing once switched off', async () => {
    const start = nowS();
    const rich = await patientWith(5_000, '13900000303');
    const poor = await patientWith(1_500, '13900000304');
    const off = await patientWith(5_000, '13900000305');
    const mine = [rich.uid, poor.uid, off.uid];
    // The sweep goes over all memberships in the shared database, such as the SVIP bought in the
    // first test, so its outcome is narrowed to the three patients of this test.
    const ours = async (now: number) => {
      const o = await sweep(now);
      return {
        renewed: o.renewed.filter((u) => mine.includes(u)),
        ended: o.ended.map((e) => e.uid).filter((u) => mine.includes(u)),
      };
    };
    // Each pays 1,500 for 30 days of VIP with renewal, which leaves 3,500, 0 and 3,500.
    for (const p of [rich, poor, off]) {
      const { info } = await post('user_info', {}, p.cookie);
      expect(
        (await post('do_member', { member_level: '1', time_type: '1', money: '15', order_sn: info.order_sn }, p.cookie))
          .code,
      ).toBe(1);
    }
    expect(await post('is_auto', { is_auto: '0' }, off.cookie)).toEqual({ code: 1, message: '已关闭自动续费' });

    // One day before expiry nothing is charged or ended.
    expect(await ours(start + 29 * DAY)).toEqual({ renewed: [], ended: [] });
    // The extra minute covers the time that passes between reading `start` and the last purchase.
    const due = start + 30 * DAY + 60;
    // Two sweeps at the same moment: which of them handles a patient does not matter, but joined
    // together each uid may appear once. The patient who switched renewal off is reported in
    // neither list.
    const [first, second] = await Promise.all([ours(due), ours(due)]);
    expect([...first.renewed, ...second.renewed]).toEqual([rich.uid]);
    expect([...first.ended, ...second.ended]).toEqual([poor.uid]);
    // Nothing is left to do a minute later: one membership is paid onward and the other has
    // already ended.
    expect(await ours(due + 60)).toEqual({ renewed: [], ended: [] });
    // 3,500 − 1,500 = 2,000 after a single renewal, 0 for the one that could not pay, and an
    // untouched 3,500 for the one switched off.
    expect([
      await balanceOf(app.db, rich.uid),
      await balanceOf(app.db, poor.uid),
      await balanceOf(app.db, off.uid),
    ]).toEqual([2_000, 0, 3_500]);
    const m = await app.db.selectFrom('memberships').selectAll().where('uid', '=', rich.uid).executeTakeFirstOrThrow();
    // A day of slack: the check holds whether the new 30 days run from the old expiry or from the
    // sweep a minute later.
    expect(Number(m.expires_at)).toBeGreaterThan(due + 29 * DAY);
    // A sweep at the exact second of expiry already renews, and 2,000 − 1,500 leaves 500.
    expect(await ours(Number(m.expires_at))).toEqual({ renewed: [rich.uid], ended: [] });
    expect(await balanceOf(app.db, rich.uid)).toBe(500);
    expect(await ledgerMismatches(app.db)).toEqual([]);
  });

  it('leaves the owner of a membership the sweep ended a system notice, and a push after the sweep', async () => {
    const poor = await patientWith(1_500, '13900000307');
    const { info } = await post('user_info', {}, poor.cookie);
    expect(
      (
        await post(
          'do_member',
          { member_level: '1', time_type: '1', money: '15', order_sn: info.order_sn },
          poor.cookie,
        )
      ).code,
    ).toBe(1);
    // The spy records the calls and still lets them through.
    const send = vi.spyOn(app.push, 'send');
    // Run as the job and not through `renewMemberships`, because the push is sent after the sweep.
    // Day 31 lies past the 30 days bought, and the wallet is at 0.
    await app.jobs.run('membership-renewal', nowS() + 31 * DAY);
    const news = await app.db
      .selectFrom('news')
      .select(['id', 'title', 'audience'])
      .where('uid', '=', poor.uid)
      .execute();
    expect(news.map((n) => [n.title, n.audience])).toEqual([[MEMBERSHIP_ENDED.title, 2]]);
    // Calls for other accounts are left out, since the job handles whoever is due. The push
    // carries the id of the stored notice, which ties the two together.
    expect(send.mock.calls.filter((c) => c[0] === poor.uid)).toEqual([
      [
        poor.uid,
        { user_type: 2, type: 1, type_id: Number(news[0].id) },
        { title: MEMBERSHIP_ENDED.title, content: MEMBERSHIP_ENDED.summary },
      ],
    ]);
    const notices = await postAction(
      app,
      'index.php?g=User&m=Systems&a=systems_info',
      { p: '1', limit: '10' },
      poor.cookie,
    );
    expect(notices.json().info.map((n: { title: string }) => n.title)).toContain(MEMBERSHIP_ENDED.title);
    // By the real clock the 30 days have barely begun, so level 0 comes from what the sweep stored
    // and not from time running out.
    expect((await post('user_info', {}, poor.cookie)).info).toMatchObject({ member_level: 0, is_auto: 0 });
    send.mockRestore();
  });

  it('refuses switching renewal without a membership', async () => {
    const { cookie } = await patientWith(0, '13900000306');
    expect(await post('is_auto', { is_auto: '1' }, cookie)).toEqual({ code: 0, message: '您还未开通会员' });
    // The value is checked before the membership: this patient has none either, yet gets the
    // answer for a wrong parameter.
    expect(await post('is_auto', { is_auto: '2' }, cookie)).toEqual({ code: 0, message: '参数错误' });
  });
});

describe('membership levels', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  const post = async (a: string, fields: Record<string, string>, cookie: string) =>
    (await postAction(app, `index.php?g=User&m=Openmember&a=${a}`, fields, cookie)).json();
  // Fetches the current order number just before paying, because a paid one is refused; this
  // allows several purchases in a row.
  const buy = async (cookie: string, level: string, timeType: string, money: string) =>
    post(
      'do_member',
      {
        member_level: level,
        time_type: timeType,
        money,
        order_sn: (await post('user_info', {}, cookie)).info.order_sn,
      },
      cookie,
    );

  it('refuses VIP while SVIP runs and keeps the paid SVIP days', async () => {
    const uid = await addUser(app, { role: 2, username: '13900000311', name: '会员' });
    await credit(app.db, { uid, fen: 10_000, kind: 'recharge', title: '充值', ref: 'r' });
    const cookie = await sessionCookie(app, uid);
    expect(await buy(cookie, '2', '1', '25.00')).toMatchObject({ code: 1 });
    // Taken before the refused purchase, whose helper asks user_info first.
    const before = await snapshot(app);
    expect(await buy(cookie, '1', '2', '20.00')).toEqual({
      code: 0,
      message: '您的SVIP会员尚未到期，到期后可开通VIP',
    });
    // That call may open a new waiting order, so the orders table is exempt from the comparison;
    // everything else must be unchanged.
    expect(await snapshot(app)).toEqual({ ...before, membership_orders: expect.anything() });
    expect((await post('user_info', {}, cookie)).info).toMatchObject({ member_level: 2, remaining_day: 30 });
    // Only the SVIP was paid: 10,000 − 2,500.
    expect(await balanceOf(app.db, uid)).toBe(7_500);
  });

  it.each([
    // remaining VIP days bought at 20.00/30 days, into SVIP 1个月 at 30.00/30 days: 30 × 20/30 ÷ (30/30) = 20
    ['VIP 1个月 → SVIP 1个月', ['1', '2', '20.00'], ['2', '2', '30.00'], 30 + 20],
    // VIP 12个月 (198.00/365) into SVIP 3个月 (84.00/90): 365 × (19800/365) ÷ (8400/90) = 212.1 → 212
    ['VIP 12个月 → SVIP 3个月', ['1', '4', '198.00'], ['2', '3', '84.00'], 90 + 212],
  ])('%s starts SVIP now with the VIP days converted by value', async (_case, low, high, days) => {
    // The last digit comes from the expected days, 50 giving 0 and 302 giving 2. A further case
    // ending in the same digit would need another way to get its own username.
    const uid = await addUser(app, { role: 2, username: `1390000032${days % 10}`, name: '会员' });
    // Enough for the dearer case, which costs 19,800 + 8,400 = 28,200 fen.
    await credit(app.db, { uid, fen: 100_000, kind: 'recharge', title: '充值', ref: 'r' });
    const cookie = await sessionCookie(app, uid);
    expect(await buy(cookie, ...(low as [string, string, string]))).toMatchObject({ code: 1 });
    expect(await buy(cookie, ...(high as [string, string, string]))).toMatchObject({ code: 1 });
    const m = await app.db.selectFrom('memberships').selectAll().where('uid', '=', uid).executeTakeFirstOrThrow();
    expect(m.member_level).toBe(2);
    // Days counted from now, which shows that SVIP starts at once and not after the VIP period.
    // Rounding absorbs the moments between the purchase and this check.
    expect(Math.round((Number(m.expires_at) - nowS()) / DAY)).toBe(days);
  });
});
