// The patient membership: plans at the server's own prices, purchases paid from the wallet once per
// order number, and automatic renewal as a sweep that charges each membership once per period.
import { ActionError, fail } from './errors.ts';
import { nowS, type Db } from '../db/schema.ts';
import type { MembershipsTable } from '../db/tables/membership.ts';
import { newOrderSn } from './recharge.ts';
import { rewardPoints } from './rewards.ts';
import { debit, parseYuan } from './wallet.ts';
import { fen_to_yuan } from '@vemtaro/contract';

const DAY_S = 86_400;
const CONTINUOUS_MONTHLY = '连续包月';

interface Period {
  title: string;
  fen: number;
  days: number;
}

interface Plan {
  title: string;
  periods: Period[];
}

/** The plans in display order: member_level is the position plus 1, time_type the period's position plus 1. */
export const PLANS: Plan[] = [
  {
    title: 'VIP',
    periods: [
      { title: CONTINUOUS_MONTHLY, fen: 1500, days: 30 },
      { title: '1个月', fen: 2000, days: 30 },
      { title: '3个月', fen: 5400, days: 90 },
      { title: '12个月', fen: 19800, days: 365 },
    ],
  },
  {
    title: 'SVIP',
    periods: [
      { title: CONTINUOUS_MONTHLY, fen: 2500, days: 30 },
      { title: '1个月', fen: 3000, days: 30 },
      { title: '3个月', fen: 8400, days: 90 },
      { title: '12个月', fen: 29800, days: 365 },
    ],
  },
];

export const vipTypes = () =>
  PLANS.map((p) => ({
    title: p.title,
    time_type: p.periods.map((t) => ({ title: t.title, money: fen_to_yuan(t.fen) })),
  }));

function periodOf(level: number, timeType: number): Period & { plan: string } {
  const plan = PLANS[level - 1];
  const period = plan?.periods[timeType - 1];
  if (!plan || !period) fail('请选择会员套餐');
  return { ...period, plan: plan.title };
}

/** Level and whole days left at `now`; an ended membership is level 0. */
export function standing(m: Pick<MembershipsTable, 'member_level' | 'expires_at'> | undefined, now: number) {
  if (!m || Number(m.expires_at) <= now) return { member_level: 0, remaining_day: 0 };
  return { member_level: m.member_level, remaining_day: Math.ceil((Number(m.expires_at) - now) / DAY_S) };
}

/** The user's membership standing now: level (0 when none or ended) and days left. */
export async function standingOf(db: Db, uid: number, now = nowS()) {
  return standing(await db.selectFrom('memberships').selectAll().where('uid', '=', uid).executeTakeFirst(), now);
}

/** The user's waiting order number, made when there is none. */
export async function waitingOrder(db: Db, uid: number): Promise<string> {
  const open = await db
    .selectFrom('membership_orders')
    .select('order_sn')
    .where('uid', '=', uid)
    .where('status', '=', 0)
    .executeTakeFirst();
  if (open) return open.order_sn;
  const order_sn = newOrderSn('M');
  await db
    .insertInto('membership_orders')
    .values({ order_sn, uid, status: 0, member_level: 0, time_type: 0, fen: 0, created_at: nowS(), paid_at: null })
    .execute();
  return order_sn;
}

/**
 * When a membership bought now of `level` and `period` ends. The same level extends the running one.
 * A higher level starts now, and the lower level's remaining paid time is converted by value:
 * remaining days (as the user card shows them) × the lower period's price per day ÷ the higher period's, rounded down to whole
 * days. A lower level while a higher one runs is refused.
 */
function newExpiry(
  current: Pick<MembershipsTable, 'member_level' | 'time_type' | 'expires_at'> | undefined,
  level: number,
  period: Period,
  now: number,
): number {
  const running = current && Number(current.expires_at) > now && current.member_level > 0 ? current : undefined;
  if (!running || running.member_level === level)
    return Math.max(now, Number(running?.expires_at ?? 0)) + period.days * DAY_S;
  const higher = PLANS[running.member_level - 1]?.title ?? '';
  if (running.member_level > level) fail(`您的${higher}会员尚未到期，到期后可开通${PLANS[level - 1].title}`);
  const lower = PLANS[running.member_level - 1]?.periods[running.time_type - 1];
  const leftDays = standing(running, now).remaining_day;
  const converted = lower ? Math.floor((leftDays * lower.fen * period.days) / (lower.days * period.fen)) : 0;
  return now + (period.days + converted) * DAY_S;
}

export interface Purchase {
  member_level?: string;
  time_type?: string;
  money?: string;
  order_sn?: string;
}

/**
 * Buys a plan with the waiting order's number: the amount sent must be the plan's price; the order
 * is paid once (a repeat is refused), the wallet charged, the membership extended and points given.
 */
export async function buyMembership(db: Db, uid: number, f: Purchase, now = nowS()): Promise<void> {
  const level = Number(f.member_level);
  const timeType = Number(f.time_type);
  const period = periodOf(level, timeType);
  if (parseYuan(f.money) !== period.fen) fail('支付金额与套餐价格不符，请刷新后重试');
  if (!f.order_sn) fail('订单号不能为空');
  await db.transaction().execute(async (trx) => {
    const paid = await trx
      .updateTable('membership_orders')
      .set({ status: 1, member_level: level, time_type: timeType, fen: period.fen, paid_at: now })
      .where('order_sn', '=', f.order_sn!)
      .where('uid', '=', uid)
      .where('status', '=', 0)
      .executeTakeFirst();
    if (Number(paid.numUpdatedRows) !== 1) {
      const known = await trx
        .selectFrom('membership_orders')
        .select('status')
        .where('order_sn', '=', f.order_sn!)
        .where('uid', '=', uid)
        .executeTakeFirst();
      fail(known ? '该订单已支付' : '订单不存在');
    }
    const current = await trx.selectFrom('memberships').selectAll().where('uid', '=', uid).executeTakeFirst();
    // A refused level is refused before anything is charged.
    const expires_at = newExpiry(current, level, period, now);
    const title = `${period.plan}会员 ${period.title}`;
    await debit(trx, { uid, fen: period.fen, kind: 'purchase', title, ref: `membership:${f.order_sn}` });
    const isAuto = period.title === CONTINUOUS_MONTHLY ? 1 : (current?.is_auto ?? 0);
    const row = {
      member_level: level,
      time_type: timeType,
      expires_at,
      is_auto: isAuto,
      updated_at: now,
    };
    await trx
      .insertInto('memberships')
      .values({ uid, ...row })
      .onConflict((oc) => oc.column('uid').doUpdateSet(row))
      .execute();
    await rewardPoints(trx, {
      uid,
      points: Math.floor(period.fen / 100),
      title: `开通${title}赠送积分`,
      ref: `membership:${f.order_sn}`,
    });
  });
}

export async function setAutoRenewal(db: Db, uid: number, text: string | undefined): Promise<void> {
  if (text !== '0' && text !== '1') fail('参数错误');
  const done = await db
    .updateTable('memberships')
    .set({ is_auto: Number(text), updated_at: nowS() })
    .where('uid', '=', uid)
    .where('expires_at', '>', nowS())
    .executeTakeFirst();
  if (Number(done.numUpdatedRows) !== 1) fail('您还未开通会员');
}

export interface RenewalOutcome {
  renewed: number[];
  /** The memberships ended, each with the system notice that tells its owner. */
  ended: { uid: number; notice: number }[];
}

export const MEMBERSHIP_ENDED = {
  title: '会员自动续费失败',
  summary: '钱包余额不足，会员已到期',
  content: '您的会员到期时自动续费未能完成：钱包余额不足。会员已到期，自动续费已关闭，充值后可重新开通。',
};

const RENEWAL_BATCH = 200;

/**
 * The renewal sweep at `now`: every membership with automatic renewal that has ended is charged its
 * period once and extended; a wallet too low ends the membership and switches renewal off. Each
 * membership is claimed by a conditional update on its end time, so a second run (or instance) at
 * the same time charges nothing more. An ended membership leaves its owner a system notice.
 */
export async function renewMemberships(db: Db, now: number): Promise<RenewalOutcome> {
  const due = await db
    .selectFrom('memberships')
    .selectAll()
    .where('is_auto', '=', 1)
    .where('member_level', '>', 0)
    .where('expires_at', '<=', now)
    .orderBy('expires_at')
    .limit(RENEWAL_BATCH)
    .execute();
  const outcome: RenewalOutcome = { renewed: [], ended: [] };
  for (const m of due) {
    const period = PLANS[m.member_level - 1]?.periods[m.time_type - 1];
    const old = Number(m.expires_at);
    const claim = (trx: Db, set: Partial<MembershipsTable>) =>
      trx
        .updateTable('memberships')
        .set({ ...set, updated_at: now })
        .where('uid', '=', m.uid)
        .where('expires_at', '=', old)
        .where('is_auto', '=', 1)
        .executeTakeFirst();
    try {
      if (!period) fail('套餐已下架');
      await db.transaction().execute(async (trx) => {
        const next = old + period.days * DAY_S > now ? old + period.days * DAY_S : now + period.days * DAY_S;
        const claimed = await claim(trx, { expires_at: next });
        if (Number(claimed.numUpdatedRows) !== 1) return;
        const title = `${PLANS[m.member_level - 1].title}会员 ${period.title} 自动续费`;
        await debit(trx, { uid: m.uid, fen: period.fen, kind: 'purchase', title, ref: `renewal:${m.uid}:${old}` });
        outcome.renewed.push(m.uid);
      });
    } catch (error) {
      // A wallet too low, or a plan no longer offered, ends the membership; other faults stay faults.
      if (!(error instanceof ActionError)) throw error;
      await db.transaction().execute(async (trx) => {
        const claimed = await claim(trx, { member_level: 0, is_auto: 0 });
        if (Number(claimed.numUpdatedRows) !== 1) return;
        const { id } = await trx
          .insertInto('news')
          .values({ audience: 2, uid: m.uid, ...MEMBERSHIP_ENDED, img_thumb: '', created_at: now, updated_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        outcome.ended.push({ uid: m.uid, notice: Number(id) });
      });
    }
  }
  return outcome;
}
