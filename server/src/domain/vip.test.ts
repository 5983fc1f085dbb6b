/*
 * Drives doctors' memberships mostly through the HTTP actions, then checks the wallet, the ledger
 * and the membership rows behind the replies. The membership tests share one app and database, so
 * rows left by one are still there for the next; the fixed times near 1000 used for renewals keep
 * the demo doctor's real, present-day membership from falling due in them. The date arithmetic is
 * also checked directly, without the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addUser, postAction, sessionCookie, snapshot, testApp } from '../testing.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../db/seed/index.ts';
import { balanceOf, credit, ledgerMismatches } from './wallet.ts';
import { daysLeft, newExpiry, renewMemberships } from './vip.ts';

const M = (a: string) => `index.php?g=Doctor&m=Openmember&a=${a}`;
const DAY = 86400;
let app: FastifyInstance;
let doctor: string;

beforeAll(async () => {
  app = await testApp();
  doctor = await sessionCookie(app, DEMO_DOCTOR.uid);
});
afterAll(() => app.close());

/**
 * The default is evaluated at each call, so it picks up the cookie that `beforeAll` has stored by
 * then.
 */
async function info(cookie = doctor) {
  return (await postAction(app, M('doctor_info'), {}, cookie)).json().info;
}

/**
 * Buys the way a client does: it finds kind and period by title in the page data, then sends back
 * their ids, the price and the order number from that same reply. `member_level` carries the
 * kind's id here, not its level.
 */
async function buy(cookie: string, kindTitle: string, periodTitle: string) {
  const i = await info(cookie);
  const kind = i.vip_type.find((k: { title: string }) => k.title === kindTitle);
  const period = kind.time_type.find((p: { title: string }) => p.title === periodTitle);
  return (
    await postAction(
      app,
      M('do_member'),
      { member_level: String(kind.id), time_type: String(period.type_id), money: period.money, order_sn: i.order_sn },
      cookie,
    )
  ).json();
}

describe('doctor membership', () => {
  it('buys a period from the wallet once per order number, then renews it automatically', async () => {
    const start = await balanceOf(app.db, DEMO_DOCTOR.uid);
    expect(await info()).toMatchObject({
      member_level: 0,
      remaining_day: 0,
      is_auto: 0,
      name: DEMO_DOCTOR.name,
      phone: DEMO_DOCTOR.username,
    });
    expect(await buy(doctor, 'VIP', '1个月')).toEqual({ code: 1, message: '开通成功' });
    // 1800 fen is the 18.00 yuan of the one-month period.
    expect(await balanceOf(app.db, DEMO_DOCTOR.uid)).toBe(start - 1800);
    expect(await info()).toMatchObject({ member_level: 1, remaining_day: 30, days_remaining: 30 });

    // The paid order number is read from the table because `membershipOf` draws a new one on each
    // call, so asking for the page again would not repeat the order.
    const order = await app.db.selectFrom('vip_orders').selectAll().executeTakeFirstOrThrow();
    const again = await postAction(
      app,
      M('do_member'),
      // Another request than the first (a repeat within seconds answers the first reply).
      { member_level: '1', time_type: String(order.period_id), money: '18.00', order_sn: order.order_sn, again: '1' },
      doctor,
    );
    // The insert into `vip_orders` meets the existing order number and writes nothing, so the
    // purchase is refused before the debit.
    expect(again.json()).toEqual({ code: 0, message: '该订单已支付' });
    expect(await balanceOf(app.db, DEMO_DOCTOR.uid)).toBe(start - 1800);

    // A purchase stores a new membership with renewal off, so it has to be switched on before the
    // job can find the row.
    expect((await postAction(app, M('is_auto'), { is_auto: '1' }, doctor)).json()).toEqual({
      code: 1,
      message: '设置成功',
      info: 1,
    });
    const m = await app.db
      .selectFrom('doctor_memberships')
      .selectAll()
      .where('uid', '=', DEMO_DOCTOR.uid)
      .executeTakeFirstOrThrow();
    // One second past the end makes the row due, while its old end plus 30 days still lies ahead,
    // so the membership runs on from the old end.
    const later = Number(m.expires_at) + 1;
    expect(await app.jobs.run('vip-renewal', later)).toBe(1);
    // The first run moved the end about 30 days on, so at the same moment nothing is due and
    // nothing is paid twice.
    expect(await app.jobs.run('vip-renewal', later)).toBe(0);
    expect(await balanceOf(app.db, DEMO_DOCTOR.uid)).toBe(start - 3600);
    expect(await ledgerMismatches(app.db)).toEqual([]);
  });

  it('a wallet too low is answered 10003 and changes nothing; renewal then switches off', async () => {
    const poor = await addUser(app, { role: 1, username: '13800000021', name: '钱医生', status: 1 });
    const cookie = await sessionCookie(app, poor);
    const before = await snapshot(app);
    // The order row is inserted before the debit fails. The equal snapshots show that the
    // transaction takes it back too.
    expect(await buy(cookie, 'SVIP', '12个月')).toEqual({ code: 10003, message: '余额不足，请先充值' });
    expect(await snapshot(app)).toEqual(before);

    const period = await app.db.selectFrom('vip_periods').select('id').executeTakeFirstOrThrow();
    // Written directly, since this wallet could not pay for a membership. The end at 1000 is
    // already past at 2000, which makes the row due.
    await app.db
      .insertInto('doctor_memberships')
      .values({ uid: poor, level: 1, expires_at: 1000, is_auto: 1, period_id: period.id, updated_at: 0 })
      .execute();
    // The claim first moves the end forward, then the debit fails and rolls that back. Only then
    // does the update that switches renewal off match, because it looks for the old end of 1000.
    expect(await renewMemberships(app.db, 2000)).toBe(0);
    expect(
      await app.db
        .selectFrom('doctor_memberships')
        .select(['is_auto', 'expires_at'])
        .where('uid', '=', poor)
        .executeTakeFirst(),
    ).toEqual({ is_auto: 0, expires_at: 1000 });
  });

  it('a renewal switched on long after the end pays one period, from now', async () => {
    const late = await addUser(app, { role: 1, username: '13800000022', name: '迟医生', status: 1 });
    await credit(app.db, { uid: late, fen: 100000, kind: 'recharge', title: '充值', ref: 'test:late' });
    const period = await app.db.selectFrom('vip_periods').select(['id', 'days', 'price']).executeTakeFirstOrThrow();
    await app.db
      .insertInto('doctor_memberships')
      .values({ uid: late, level: 1, expires_at: 1000, is_auto: 1, period_id: period.id, updated_at: 0 })
      .execute();
    // A year after the end, a period of up to 365 days added to the old end would not reach past
    // now, so the new end is counted from now.
    const now = 1000 + 365 * DAY;
    // The list runs in order: the first call renews and the second finds the new end still ahead.
    // The poor doctor's row from the test before has renewal off by now and is not counted.
    expect([await renewMemberships(app.db, now), await renewMemberships(app.db, now)]).toEqual([1, 0]);
    expect(await balanceOf(app.db, late)).toBe(100000 - period.price);
    expect(
      await app.db.selectFrom('doctor_memberships').select('expires_at').where('uid', '=', late).executeTakeFirst(),
    ).toEqual({ expires_at: now + period.days * DAY });
  });

  it("refuses a price that is not the period's, a forged order number and patients", async () => {
    const i = await info();
    const [kind] = i.vip_type;
    const [period] = kind.time_type;
    const base = {
      member_level: String(kind.id),
      time_type: String(period.type_id),
      money: period.money,
      order_sn: i.order_sn,
    };
    const patient = await sessionCookie(app, DEMO_PATIENT.uid);
    // Each case spoils one thing in an otherwise valid purchase, so its answer names the check
    // that stopped it. The forged number has the right shape but carries another uid in its
    // prefix.
    const cases: Array<[Record<string, string>, string, { code: number; message: string }]> = [
      [{ ...base, money: '0.01' }, doctor, { code: 0, message: '会员价格已变动，请重新选择' }],
      [{ ...base, order_sn: 'V1_0123456789abcdef' }, doctor, { code: 0, message: '订单号无效，请重新打开页面' }],
      [{ ...base, time_type: '999' }, doctor, { code: 0, message: '请选择您要开通的会员类型' }],
      [base, patient, { code: 10002, message: '登录已失效，请重新登录' }],
    ];
    const before = await snapshot(app);
    for (const [fields, who, answer] of cases)
      expect((await postAction(app, M('do_member'), fields, who)).json()).toEqual(answer);
    expect(await snapshot(app)).toEqual(before);
  });

  // With now at 1000, only the same level still running is extended, from 5000. Another level, or
  // an end at 500, starts the 30 days from now.
  it.each([
    [undefined, 1, 30, 1000 + 30 * DAY],
    [{ level: 1, expires_at: 5000 }, 1, 30, 5000 + 30 * DAY],
    [{ level: 2, expires_at: 5000 }, 1, 30, 1000 + 30 * DAY],
    [{ level: 1, expires_at: 500 }, 1, 30, 1000 + 30 * DAY],
  ])('from %o buying level %i for %i days ends at %i', (current, level, days, end) =>
    expect(newExpiry(current, level, days, 1000)).toBe(end),
  );

  // 3600 s is a fraction of a day and counts as 1. An end at or before now gives 0, never a
  // negative count.
  it('counts days left up', () =>
    expect([daysLeft(1000 + 3600, 1000), daysLeft(1000, 1000), daysLeft(0, 1000)]).toEqual([1, 0, 0]));
});

describe('invitations', () => {
  it('gives each user one code and lists who registered with it, by role', async () => {
    const code = (await postAction(app, 'index.php?g=Doctor&m=Invite&a=do_invite', {}, doctor)).json().info;
    expect(code).toMatch(/^[1-9]\d{7}$/);
    // Asking again must give the same code, since registered users point to it through `inviter`.
    expect((await postAction(app, 'index.php?g=Doctor&m=Invite&a=do_invite', {}, doctor)).json().info).toBe(code);
    const invited = await addUser(app, { role: 2, username: '13800000031', name: '新患者' });
    // The link is set in the table directly, so this checks the listing and not the registration
    // step.
    await app.db.updateTable('users').set({ inviter: code }).where('uid', '=', invited).execute();
    const patients = (await postAction(app, 'index.php?g=Doctor&m=Invite&a=invite_patient', { p: '1' }, doctor)).json()
      .info;
    expect(patients).toEqual([
      { img_thumb: '', name: '新患者', createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) },
    ]);
    // The invited user has role 2, so the same code yields nobody in the doctors' list.
    expect((await postAction(app, 'index.php?g=Doctor&m=Invite&a=invite_doctor', {}, doctor)).json().info).toEqual([]);
    const patient = await sessionCookie(app, DEMO_PATIENT.uid);
    expect((await postAction(app, 'index.php?g=User&m=Invite&a=do_invite', {}, patient)).json().info).not.toBe(code);
  });
});
