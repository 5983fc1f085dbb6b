// Doctors' memberships bought from the wallet: a purchase pays a period of a kind once per order
// number and extends the membership; automatic renewal pays the same period again when it runs out.
import { randomBytes } from 'node:crypto';
import type { Membership } from '@vemtaro/contract';
import { ActionError, fail } from './errors.ts';
import { nowS, type Db } from '../db/schema.ts';
import { saveDoctorProfile } from './doctors.ts';
import { debit, parseYuan } from './wallet.ts';
import { fen_to_yuan } from '@vemtaro/contract';

const DAY_S = 24 * 3600;

/** Days left, counted up: a membership ending in an hour has 1 day left, an expired one 0. */
export function daysLeft(expiresAt: number, now: number): number {
  return Math.max(0, Math.ceil((Number(expiresAt) - now) / DAY_S));
}

/** The grade a doctor's membership gives now (0 once it ran out) and its days left. */
export async function gradeOf(db: Db, uid: number, now = nowS()): Promise<{ level: number; days_remaining: number }> {
  const m = await db
    .selectFrom('doctor_memberships')
    .select(['level', 'expires_at'])
    .where('uid', '=', uid)
    .executeTakeFirst();
  const days = m ? daysLeft(m.expires_at, now) : 0;
  return { level: days > 0 ? Number(m?.level ?? 0) : 0, days_remaining: days };
}

/** When the membership ends after buying `days` of `level`: the same level running on is extended, otherwise it starts now. */
export function newExpiry(
  current: { level: number; expires_at: number } | undefined,
  level: number,
  days: number,
  now: number,
): number {
  const runningOn = current && current.level === level && Number(current.expires_at) > now;
  return (runningOn ? Number(current.expires_at) : now) + days * DAY_S;
}

export async function membershipOf(
  db: Db,
  uid: number,
  now = nowS(),
): Promise<Omit<Membership, 'img_thumb' | 'name' | 'phone'>> {
  const [m, kinds, periods] = await Promise.all([
    db.selectFrom('doctor_memberships').selectAll().where('uid', '=', uid).executeTakeFirst(),
    db.selectFrom('vip_kinds').selectAll().orderBy('sort').orderBy('id').execute(),
    db.selectFrom('vip_periods').selectAll().orderBy('sort').orderBy('id').execute(),
  ]);
  const days = m ? daysLeft(m.expires_at, now) : 0;
  return {
    member_level: m?.level ?? 0,
    remaining_day: days,
    days_remaining: days,
    is_auto: m?.is_auto ?? 0,
    order_sn: `V${uid}_${randomBytes(8).toString('hex')}`,
    vip_type: kinds.map((k) => ({
      id: k.id,
      title: k.title,
      time_type: periods
        .filter((p) => p.kind_id === k.id)
        .map((p) => ({ type_id: p.id, money: fen_to_yuan(p.price), title: p.title })),
    })),
  };
}

export interface Purchase {
  member_level?: string;
  time_type?: string;
  money?: string;
  order_sn?: string;
}

/** Pays a period of a kind from the wallet and extends the membership, all in one transaction. */
export async function buyMembership(db: Db, uid: number, f: Purchase, now = nowS()): Promise<void> {
  const orderSn = f.order_sn ?? '';
  if (!orderSn.startsWith(`V${uid}_`) || !/^V\d+_[0-9a-f]{16}$/.test(orderSn)) fail('订单号无效，请重新打开页面');
  const period = await db
    .selectFrom('vip_periods as p')
    .innerJoin('vip_kinds as k', 'k.id', 'p.kind_id')
    .select(['p.id', 'p.days', 'p.price', 'p.title', 'k.level', 'k.title as kind'])
    .where('p.id', '=', /^\d{1,9}$/.test(f.time_type ?? '') ? Number(f.time_type) : 0)
    .where('k.id', '=', /^\d{1,9}$/.test(f.member_level ?? '') ? Number(f.member_level) : 0)
    .executeTakeFirst();
  if (!period) fail('请选择您要开通的会员类型');
  if (parseYuan(f.money) !== period.price) fail('会员价格已变动，请重新选择');
  await db.transaction().execute(async (trx) => {
    const paid = await trx
      .insertInto('vip_orders')
      .values({ order_sn: orderSn, uid, period_id: period.id, price: period.price, created_at: now })
      .onConflict((oc) => oc.column('order_sn').doNothing())
      .executeTakeFirst();
    if (Number(paid.numInsertedOrUpdatedRows ?? 0) === 0) fail('该订单已支付');
    await debit(trx, {
      uid,
      fen: period.price,
      kind: 'purchase',
      title: `开通${period.kind}会员（${period.title}）`,
      ref: `vip:${orderSn}`,
    });
    const current = await trx
      .selectFrom('doctor_memberships')
      .select(['level', 'expires_at'])
      .where('uid', '=', uid)
      .executeTakeFirst();
    const expires_at = newExpiry(current, period.level, period.days, now);
    await trx
      .insertInto('doctor_memberships')
      .values({ uid, level: period.level, expires_at, is_auto: 0, period_id: period.id, updated_at: now })
      .onConflict((oc) =>
        oc.column('uid').doUpdateSet({ level: period.level, expires_at, period_id: period.id, updated_at: now }),
      )
      .execute();
    // The grade ranks the doctor higher in the patients' lists.
    await saveDoctorProfile(trx, uid, { level: period.level });
  });
}

/** Switches automatic renewal of an existing membership; answers the state now stored. */
export async function setAutoRenewal(db: Db, uid: number, field: string | undefined): Promise<number> {
  const wanted = field === '1' ? 1 : field === '0' ? 0 : fail('参数错误');
  const done = await db
    .updateTable('doctor_memberships')
    .set({ is_auto: wanted, updated_at: nowS() })
    .where('uid', '=', uid)
    .executeTakeFirst();
  if (Number(done.numUpdatedRows) === 0) fail('您尚未开通会员');
  return wanted;
}

/**
 * Renews the memberships that ran out with automatic renewal on: each pays its period again and runs
 * on from its old end, or from now when that period too would already be over (renewal switched on
 * long after the end pays once, not for the time that passed). A row is claimed by a conditional
 * update on its old end, so two instances never renew one twice; a wallet too low switches renewal
 * off. Answers the number renewed.
 */
export async function renewMemberships(db: Db, now: number): Promise<number> {
  const due = await db
    .selectFrom('doctor_memberships as m')
    .innerJoin('vip_periods as p', 'p.id', 'm.period_id')
    .innerJoin('vip_kinds as k', 'k.id', 'p.kind_id')
    .select(['m.uid', 'm.expires_at', 'p.days', 'p.price', 'p.title', 'k.title as kind', 'k.level'])
    .where('m.is_auto', '=', 1)
    .where('m.expires_at', '<=', now)
    .execute();
  let renewed = 0;
  for (const m of due) {
    try {
      await db.transaction().execute(async (trx) => {
        const runsOn = Number(m.expires_at) + m.days * DAY_S;
        const claimed = await trx
          .updateTable('doctor_memberships')
          .set({ expires_at: runsOn > now ? runsOn : now + m.days * DAY_S, level: m.level, updated_at: now })
          .where('uid', '=', m.uid)
          .where('expires_at', '=', m.expires_at)
          .where('is_auto', '=', 1)
          .executeTakeFirst();
        if (Number(claimed.numUpdatedRows) === 0) return;
        await debit(trx, {
          uid: m.uid,
          fen: m.price,
          kind: 'purchase',
          title: `续费${m.kind}会员（${m.title}）`,
          ref: `vip-renew:${m.uid}:${m.expires_at}`,
        });
        renewed += 1;
      });
    } catch (error) {
      if (!(error instanceof ActionError)) throw error;
      await db
        .updateTable('doctor_memberships')
        .set({ is_auto: 0, updated_at: now })
        .where('uid', '=', m.uid)
        .where('expires_at', '=', m.expires_at)
        .execute();
    }
  }
  return renewed;
}
