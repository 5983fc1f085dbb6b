// What prescriptions and pharmacy orders share after they are written: review and pricing by the
// pharmacist, payment from the wallet for delivery to an address of the patient's address book,
// cancellation, dispatch and delivery. Every move is one conditional update from its own statuses.
import { fen_to_yuan, yuan_to_fen } from '@vemtaro/contract';
import { fail } from './errors.ts';
import type { Db } from '../db/schema.ts';
import { deliveryReceiver } from './delivery.ts';
import { MOVES, STATUS, WRONG_STATUS, type Move } from './order_moves.ts';
import { debit } from './wallet.ts';

export type RxKind = 'pre' | 'pharmacy';
export const TABLE = { pre: 'prescriptions', pharmacy: 'pharmacy_orders' } as const;
/** Either table, typed by their shared columns. */
const table = (kind: RxKind) => TABLE[kind] as 'prescriptions';
const OWNER = { pre: 'patient_uid', pharmacy: 'uid' } as const;
const owner = (kind: RxKind) => OWNER[kind] as 'patient_uid';

export function parseKind(text: string | undefined): RxKind {
  if (text === 'pre' || text === 'pharmacy') return text;
  fail('订单种类不正确');
}

/**
 * Moves one order from the statuses the move allows; refuses when it is elsewhere (nothing changes).
 * Answers the status it came from, for the audit row.
 */
export async function move(
  trx: Db,
  kind: RxKind,
  id: number,
  step: Move,
  now: number,
  set: Record<string, string | number | null> = {},
  uid?: number,
): Promise<number> {
  const rule = MOVES[step];
  const current = await order_row(trx, kind, id, uid);
  if (!current) fail(kind === 'pre' ? '处方不存在' : '订单不存在');
  let query = trx
    .updateTable(table(kind))
    .set({ ...set, status: rule.to, updated_at: now })
    .where('id', '=', id)
    .where('status', 'in', [...rule.from])
    .where('cancelled_at', 'is', null);
  if (uid !== undefined) query = query.where(owner(kind), '=', uid);
  const res = await query.executeTakeFirst();
  if (Number(res.numUpdatedRows) === 0) fail(WRONG_STATUS[step]);
  return current.status;
}

async function order_row(db: Db, kind: RxKind, id: number, uid?: number) {
  let query = db.selectFrom(table(kind)).selectAll().where('id', '=', id).where('cancelled_at', 'is', null);
  if (uid !== undefined) query = query.where(owner(kind), '=', uid);
  return query.executeTakeFirst();
}

/** The caller's own order; another user's answers as missing. */
export async function ownOrder(db: Db, kind: RxKind, id: number, uid: number) {
  const row = await order_row(db, kind, id, uid);
  if (!row) fail(kind === 'pre' ? '处方不存在' : '订单不存在');
  return row;
}

export interface PayFields {
  address_id?: string;
  total_price?: string;
  recipe_bz?: string;
}

/** Pays an order at "待支付" from the wallet for delivery to one of the caller's addresses: 74 → 75. */
export async function pay(db: Db, kind: RxKind, id: number, uid: number, f: PayFields, now: number): Promise<void> {
  const order = await ownOrder(db, kind, id, uid);
  if (order.status !== STATUS.payable) fail(WRONG_STATUS.pay);
  const receiver = await deliveryReceiver(db, uid, f.address_id);
  if (yuan_to_fen(f.total_price ?? '') !== order.total_fen) fail('支付金额与订单金额不符，请刷新后重试');
  const remark = (f.recipe_bz ?? '').trim().slice(0, 200);
  await db.transaction().execute(async (trx) => {
    await move(trx, kind, id, 'pay', now, { ...receiver, pay_remark: remark, paid_at: now }, uid);
    if (order.total_fen > 0) {
      await debit(trx, {
        uid,
        fen: order.total_fen,
        kind: 'purchase',
        title: kind === 'pre' ? '处方药费' : '药房抓药',
        ref: `${kind === 'pre' ? 'prescription' : 'pharmacy'}:${id}`,
      });
    }
  });
}

/** The patient withdraws an order waiting for payment: it leaves every list. */
export async function cancel(db: Db, kind: RxKind, id: number, uid: number, now: number): Promise<void> {
  const order = await ownOrder(db, kind, id, uid);
  if (order.status !== STATUS.payable) fail('只能取消待支付的订单');
  const res = await db
    .updateTable(table(kind))
    .set({ cancelled_at: now, updated_at: now })
    .where('id', '=', id)
    .where(owner(kind), '=', uid)
    .where('status', '=', STATUS.payable)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) === 0) fail('只能取消待支付的订单');
}

/** Fees of the pay screens, as yuan texts. */
export function payFees(order: {
  price_fen: number;
  process_fen: number;
  distribution_fen: number;
  total_fen: number;
}) {
  return {
    price: fen_to_yuan(order.price_fen),
    process_price: fen_to_yuan(order.process_fen),
    distribution: fen_to_yuan(order.distribution_fen),
    coupons: '0.00',
    integral: '0',
    total: fen_to_yuan(order.total_fen),
  };
}

/** A money field of the operator's pricing, in fen. */
export function fenField(text: string | undefined, label: string): number {
  const fen = yuan_to_fen(text ?? '');
  if (fen === null) fail(`${label}须为金额，最多两位小数`);
  if (fen > 10_000_000) fail(`${label}过大`);
  return fen;
}

/** Carrier and tracking number of a dispatch. */
export function carrierFields(f: { carrier?: string; tracking_no?: string }) {
  const carrier = (f.carrier ?? '').trim();
  const tracking_no = (f.tracking_no ?? '').trim();
  if (!carrier) fail('请填写快递公司');
  if (!/^[A-Za-z0-9-]{4,40}$/.test(tracking_no)) fail('请填写正确的快递单号');
  return { carrier, tracking_no };
}
