// Recharge orders: made when the user asks to recharge, paid once when the channel's signed
// notification confirms the payment with the order's number and amount. The client's word never pays.
import { randomBytes, randomInt } from 'node:crypto';
import { sql } from 'kysely';
import { fail } from './errors.ts';
import { nowS, type Db } from '../db/schema.ts';
import type { PayWay } from '../db/tables/recharge.ts';
import { credit } from './wallet.ts';
import { lockCount } from './caps.ts';

export const CHANNEL_OF: Record<PayWay, 'wechat' | 'alipay'> = { 1: 'wechat', 2: 'alipay' };

/** The largest single recharge: 50,000.00 yuan. */
export const MAX_RECHARGE_FEN = 5_000_000;
/** Orders one user may open in an hour; each is a row nobody else cleans up at once. */
export const RECHARGE_ORDERS_PER_HOUR = 30;

export function payWayOf(text: string | undefined): PayWay {
  if (text === '1' || text === '2') return Number(text) as PayWay;
  return fail('请选择支付方式');
}

/** A new order number: "R", the time and random digits. */
export function newOrderSn(prefix: string): string {
  return `${prefix}${Date.now()}${String(randomInt(1_000_000)).padStart(6, '0')}`;
}

export const nonce = (): string => randomBytes(16).toString('hex');

export async function openRechargeOrder(db: Db, uid: number, fen: number, payWay: PayWay): Promise<string> {
  return db.transaction().execute(async (trx) => {
    await lockCount(trx, `recharge_orders:${uid}`);
    const recent = await trx
      .selectFrom('recharge_orders')
      .select(sql<number>`count(*)`.as('n'))
      .where('uid', '=', uid)
      .where('created_at', '>', nowS() - 3600)
      .executeTakeFirstOrThrow();
    if (Number(recent.n) >= RECHARGE_ORDERS_PER_HOUR) fail('充值过于频繁，请稍后再试');
    const order_sn = newOrderSn('R');
    await trx
      .insertInto('recharge_orders')
      .values({ order_sn, uid, fen, pay_way: payWay, status: 0, created_at: nowS(), paid_at: null })
      .execute();
    return order_sn;
  });
}

/** What a payment notification came to: credited now, paid before (nothing more), or refused for a reason. */
export type Confirmation = { outcome: 'credited' | 'already_paid' } | { outcome: 'refused'; reason: string };

/** Pays the order the channel confirms, in one transaction with its ledger row; idempotent. */
export async function confirmRecharge(
  db: Db,
  n: { order_sn: string; fen: number; payWay: PayWay; trade_no: string },
): Promise<Confirmation> {
  return db.transaction().execute(async (trx) => {
    const order = await trx
      .selectFrom('recharge_orders')
      .selectAll()
      .where('order_sn', '=', n.order_sn)
      .executeTakeFirst();
    if (!order) return { outcome: 'refused', reason: 'unknown order' } as const;
    if (Number(order.pay_way) !== n.payWay) return { outcome: 'refused', reason: 'other channel' } as const;
    if (Number(order.fen) !== n.fen) return { outcome: 'refused', reason: 'amount differs' } as const;
    const paid = await trx
      .updateTable('recharge_orders')
      .set({ status: 1, trade_no: n.trade_no, paid_at: nowS() })
      .where('order_sn', '=', n.order_sn)
      .where('status', '=', 0)
      .executeTakeFirst();
    if (Number(paid.numUpdatedRows) !== 1) return { outcome: 'already_paid' } as const;
    await credit(trx, {
      uid: order.uid,
      fen: n.fen,
      kind: 'recharge',
      title: n.payWay === 1 ? '微信充值' : '支付宝充值',
      ref: `recharge:${n.order_sn}`,
    });
    return { outcome: 'credited' } as const;
  });
}
