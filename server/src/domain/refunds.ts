// Refunds of paid records: customer service proposes one with the reason (and, for goods that went
// out, notes that they came back), finance approves or declines it; the approver is never the one who
// proposed it. An approval moves the record, gives its money back whole to the patient's wallet and
// returns stock and visit places, in the caller's transaction with its audit row; the claim of the
// proposal is a conditional update, so two approvals at once refund once.
import { sql } from 'kysely';
import { fail } from './errors.ts';
import { nowS, type Db } from '../db/schema.ts';
import type { RefundRecordType } from '../db/tables/refunds.ts';
import { credit } from './wallet.ts';
import { serviceRefund, type Push } from './consult.ts';
import { MOVES, STATUS, WRONG_STATUS } from './order_moves.ts';
import { SHOP } from './shop.ts';

export type RefundKind = 'consult' | 'pre' | 'pharmacy' | 'shop';
const RECORD_OF: Record<RefundKind, RefundRecordType> = {
  consult: 'consultations',
  pre: 'prescriptions',
  pharmacy: 'pharmacy_orders',
  shop: 'shop_orders',
};
export const KIND_OF = Object.fromEntries(Object.entries(RECORD_OF).map(([k, t]) => [t, k])) as Record<
  RefundRecordType,
  RefundKind
>;

export function parseRefundKind(text: string | undefined): RefundKind {
  if (text === 'consult' || text === 'pre' || text === 'pharmacy' || text === 'shop') return text;
  return fail('退款类型不正确');
}

interface Refundable {
  uid: number;
  fen: number;
  /** Goods have left the warehouse: the refund waits for them to come back. */
  sent: boolean;
  status: number;
}

/** What was taken from the wallet for a payment: the sum of its ledger lines. */
async function paidFen(db: Db, ref: string): Promise<number> {
  const row = await db
    .selectFrom('wallet_ledger')
    .select(sql<number>`coalesce(sum(fen), 0)`.as('fen'))
    .where('ref', '=', ref)
    .executeTakeFirstOrThrow();
  return -Number(row.fen);
}

const NOT_PAID = '只有已付款的订单可以退款';
const REFUND_TITLES = { pre: '处方退款', pharmacy: '药房订单退款', shop: '商城订单退款' } as const;

/** The record as a refund sees it, or the refusal of a record that cannot be refunded now. */
async function refundable(db: Db, kind: RefundKind, id: number): Promise<Refundable> {
  if (kind === 'consult') {
    const c = await db
      .selectFrom('consultations')
      .select(['patient_uid', 'fee', 'status'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!c) fail('咨询不存在');
    if (c.status !== 1 && c.status !== 2) fail('只有待回复或进行中的咨询可以退款');
    return { uid: c.patient_uid, fen: c.fee, sent: false, status: c.status };
  }
  if (kind === 'shop') {
    const o = await db
      .selectFrom('shop_orders')
      .select(['uid', 'order_sn', 'status', 'tracking_no'])
      .where('id', '=', id)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (!o) fail('订单不存在');
    if (o.status !== SHOP.receiving && o.status !== SHOP.done) fail(NOT_PAID);
    const sent = o.status === SHOP.done || o.tracking_no !== '';
    return { uid: o.uid, fen: await paidFen(db, `shop:${o.order_sn}`), sent, status: o.status };
  }
  const o = await db
    .selectFrom(RECORD_OF[kind] as 'prescriptions')
    .select(['status', kind === 'pre' ? 'patient_uid as uid' : ('uid as uid' as 'patient_uid as uid')])
    .where('id', '=', id)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst();
  if (!o || o.uid === null) fail(kind === 'pre' ? '处方不存在' : '订单不存在');
  if (!(MOVES.refund.from as readonly number[]).includes(o.status)) fail(NOT_PAID);
  const fen = await paidFen(db, `${kind === 'pre' ? 'prescription' : 'pharmacy'}:${id}`);
  return { uid: o.uid, fen, sent: o.status !== STATUS.paid, status: o.status };
}

export interface Proposal {
  kind: RefundKind;
  id: number;
  reason: string;
  /** "退货已收到" and what came back; required once the goods went out. */
  returnNote: string;
  operatorId: number;
}

/** Records a proposal; answers the refund's id and what the audit row keeps. */
export async function propose(trx: Db, p: Proposal) {
  const r = await refundable(trx, p.kind, p.id);
  if (r.sent && !p.returnNote) fail('该订单已发货，请先确认退货已收到');
  if (r.fen <= 0) fail('该记录没有可退的金额');
  const values = {
    record_type: RECORD_OF[p.kind],
    record_id: p.id,
    uid: r.uid,
    fen: r.fen,
    reason: p.reason,
    return_note: r.sent ? p.returnNote : '',
    proposed_by: p.operatorId,
    created_at: nowS(),
  };
  const made = await trx
    .insertInto('refunds')
    .values(values)
    .onConflict((oc) =>
      oc
        .columns(['record_type', 'record_id'])
        .where(sql<boolean>`status < 2`)
        .doNothing(),
    )
    .returning('id')
    .executeTakeFirst();
  if (!made) fail('该记录已申请退款，请勿重复提交');
  return { id: made.id, after: { ...values, status: r.status } };
}

const CLAIMED = ['id', 'record_type', 'record_id', 'uid', 'fen', 'proposed_by'] as const;

/** Claims an open proposal for a decision by another operator than its proposer. */
async function claim(trx: Db, id: number, operatorId: number, to: 1 | 2, decision: string, now: number) {
  const claimed = await trx
    .updateTable('refunds')
    .set({ status: to, decided_by: operatorId, decided_at: now, decision })
    .where('id', '=', id)
    .where('status', '=', 0)
    .where('proposed_by', '<>', operatorId)
    .returning(CLAIMED)
    .executeTakeFirst();
  if (claimed) return claimed;
  const row = await trx.selectFrom('refunds').select(['status', 'proposed_by']).where('id', '=', id).executeTakeFirst();
  if (!row) fail('退款申请不存在');
  if (row.status !== 0) fail('该退款申请已处理');
  return fail('不能审批自己提交的退款申请');
}

/** Approves a proposal: the record moves, the money goes back; answers the pushes to send after the commit. */
export async function approve(trx: Db, id: number, operatorId: number, now = nowS()): Promise<{ pushes: Push[] }> {
  const r = await claim(trx, id, operatorId, 1, '', now);
  const kind = KIND_OF[r.record_type];
  if (kind === 'consult') return { pushes: (await serviceRefund(trx, r.record_id, now)).pushes };
  if (kind === 'shop') {
    const moved = await trx
      .updateTable('shop_orders')
      .set({ status: SHOP.refunded })
      .where('id', '=', r.record_id)
      .where('status', 'in', [SHOP.receiving, SHOP.done])
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) fail(NOT_PAID);
    const goods = await trx
      .selectFrom('shop_order_goods')
      .select(['goods_id', 'number'])
      .where('order_id', '=', r.record_id)
      .execute();
    for (const g of goods)
      await trx
        .updateTable('shop_goods')
        .set((eb) => ({ stock: eb('stock', '+', g.number), sales: eb('sales', '-', g.number) }))
        .where('id', '=', g.goods_id)
        .execute();
  } else {
    const moved = await trx
      .updateTable(r.record_type as 'prescriptions')
      .set({ status: MOVES.refund.to, updated_at: now })
      .where('id', '=', r.record_id)
      .where('status', 'in', [...MOVES.refund.from])
      .where('cancelled_at', 'is', null)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) fail(WRONG_STATUS.refund);
  }
  await credit(trx, { uid: r.uid, fen: r.fen, kind: 'refund', title: REFUND_TITLES[kind], ref: `refund:${r.id}` });
  return { pushes: [] };
}

/** Declines a proposal with finance's reason; the record stays as it is. */
export async function decline(trx: Db, id: number, operatorId: number, reason: string, now = nowS()): Promise<void> {
  await claim(trx, id, operatorId, 2, reason, now);
}
