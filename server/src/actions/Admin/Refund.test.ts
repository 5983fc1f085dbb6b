/*
 * Runs the refund actions against a test app and its database, from proposal to approval or
 * decline, for shop orders, consultations and prescriptions. The cases share one app, one doctor
 * and the operators' cookies, but each makes its own patient with a credited wallet, so balances
 * can be checked to the fen. Most build a paid record, propose as customer service and decide as
 * finance, then look at the record, wallet, ledger, audit log or pushes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addUser, operatorCookie, postAction, sessionCookie, snapshot, testApp } from '../../testing.ts';
import { nowS } from '../../db/schema.ts';
import { balanceOf, credit, debit, ledgerMismatches } from '../../domain/wallet.ts';
import { openConsultation } from '../../domain/consult.ts';
import { patientOfUser } from '../../domain/prescriptions.ts';
import type { PushExtras } from '../../push/plugin.ts';
import type { RefundRecordType } from '../../db/tables/refunds.ts';

/**
 * Besides the address to post to, the result is also the action name expected in the audit log.
 */
const R = (a: string) => `index.php?g=Admin&m=Refund&a=${a}`;
const receiver = { my_name: '钱多多', my_phone: '13800000002', my_address: '浙江省杭州市西湖区文三路90号', note: '' };

let app: FastifyInstance;
let service: string;
/**
 * Two finance operators are needed for the case in which both approve the same refund at once.
 */
let finance: string;
let finance2: string;
let admin: string;
let doctor: number;
/**
 * Counts patients and goods together, so the numbers given to patients may have gaps but do not
 * repeat.
 */
let serial = 0;

beforeAll(async () => {
  app = await testApp();
  [service, finance, finance2, admin] = await Promise.all(
    (['service', 'finance', 'finance', 'admin'] as const).map((role) => operatorCookie(app, role)),
  );
  doctor = await addUser(app, { role: 1, username: '15922220000', name: '李明', status: 1 });
});
afterAll(() => app.close());

const post = async (path: string, fields: Record<string, string>, cookie?: string) =>
  (await postAction(app, path, fields, cookie)).json();

async function patient(fen: number): Promise<number> {
  // The counter is raised before use, so the first patient gets 15922220001 and cannot clash with
  // the doctor's 15922220000.
  const uid = await addUser(app, {
    role: 2,
    username: `1592222${String(++serial).padStart(4, '0')}`,
    name: `患者${serial}`,
  });
  // The money goes in through the wallet's own credit, so the balance has a ledger entry behind it
  // and ledgerMismatches can expect an empty list.
  await credit(app.db, { uid, fen, kind: 'recharge', title: '充值', ref: `test:${uid}` });
  return uid;
}

/** A paid shop order of 3 × 19.90 + 10.00 of a good with a stock of 5. */
async function shopOrder(uid: number): Promise<{ id: number; goods: number }> {
  const { id: goods } = await app.db
    .insertInto('shop_goods')
    .values({ title: `退款商品${++serial}`, price_fen: 1990, distribution_fen: 1000, stock: 5, created_at: nowS() })
    .returning('id')
    .executeTakeFirstOrThrow();
  // 3 × 1990 + 1000 = 6970 fen, sent as 69.70 yuan. The patient must therefore hold at least 6970
  // fen before this helper is called.
  const paid = await post(
    'index.php?g=User&m=Mycart&a=do_pay',
    { id: String(goods), num: '3', order_price: '69.70', distribution: '10.00', ...receiver },
    await sessionCookie(app, uid),
  );
  expect(paid.code).toBe(1);
  // Takes the user's newest order, as the id is not read from the payment's reply.
  const order = await app.db
    .selectFrom('shop_orders')
    .select('id')
    .where('uid', '=', uid)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return { id: order.id, goods };
}

/**
 * Returns all refunds of the record, so after a declined and a repeated proposal there would be
 * more than one.
 */
const refundOf = (type: RefundRecordType, id: number) =>
  app.db.selectFrom('refunds').selectAll().where('record_type', '=', type).where('record_id', '=', id).execute();
/**
 * The audit log keeps record ids as text, hence the String. Sorting by id gives the rows in the
 * order they were written.
 */
const auditOf = (id: number) =>
  app.db
    .selectFrom('audit_log')
    .select(['action', 'reason'])
    .where('record_type', '=', 'refunds')
    .where('record_id', '=', String(id))
    .orderBy('id')
    .execute();

describe('refunds', () => {
  it('refunds a paid shop order once: proposed with a reason, approved by finance, stock back, audited', async () => {
    const uid = await patient(10_000);
    const { id, goods } = await shopOrder(uid);
    expect(await balanceOf(app.db, uid)).toBe(10_000 - 6970);
    // A reason of one space is trimmed to nothing and refused.
    expect(await post(R('propose'), { kind: 'shop', id: String(id), reason: ' ' }, service)).toMatchObject({
      code: 0,
      message: '请填写退款原因',
    });
    expect(await post(R('propose'), { kind: 'shop', id: String(id), reason: '缺货无法发出' }, service)).toMatchObject({
      code: 1,
    });
    // The first proposal is still waiting, which is enough to block a second one.
    expect(await post(R('propose'), { kind: 'shop', id: String(id), reason: '再退一次' }, service)).toMatchObject({
      code: 0,
      message: '该记录已申请退款，请勿重复提交',
    });
    const [refund] = await refundOf('shop_orders', id);
    expect(refund).toMatchObject({ status: 0, fen: 6970, uid });

    // Two finance operators at once: one refund.
    const replies = await Promise.all([finance, finance2].map((c) => post(R('approve'), { id: String(refund.id) }, c)));
    // Either operator may win the race, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.code === 0).message).toBe('该退款申请已处理');
    // The full amount is back exactly once; a second credit would leave 16,970.
    expect(await balanceOf(app.db, uid)).toBe(10_000);
    expect(await ledgerMismatches(app.db)).toEqual([]);
    const order = await app.db
      .selectFrom('shop_orders')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(order.status).toBe(126);
    const stock = await app.db
      .selectFrom('shop_goods')
      .select(['stock', 'sales'])
      .where('id', '=', goods)
      .executeTakeFirstOrThrow();
    // The order took 3 of the 5 in stock; the refund gives them back and leaves no sales counted.
    expect(stock).toEqual({ stock: 5, sales: 0 });
    // Exactly two rows: neither the refused proposals nor the losing approval left one on this
    // refund.
    expect((await auditOf(refund.id)).map((a) => a.action)).toEqual([R('propose'), R('approve')]);

    // Refunded: a new proposal is refused, and the patient may delete it like a completed one.
    expect((await post(R('propose'), { kind: 'shop', id: String(id), reason: '再退' }, service)).message).toBe(
      '只有已付款的订单可以退款',
    );
    const cookie = await sessionCookie(app, uid);
    expect((await post('index.php?g=User&m=Order&a=del_order', { id: String(id) }, cookie)).code).toBe(1);
  });

  it('asks for the return of goods that went out before it takes the proposal', async () => {
    const uid = await patient(10_000);
    const { id } = await shopOrder(uid);
    // Set directly in the table, since only the shipping details matter here and not the dispatch
    // itself.
    await app.db.updateTable('shop_orders').set({ carrier: '顺丰', tracking_no: 'SF1' }).where('id', '=', id).execute();
    expect(await post(R('propose'), { kind: 'shop', id: String(id), reason: '商品破损' }, service)).toMatchObject({
      code: 0,
      message: '该订单已发货，请先确认退货已收到',
    });
    // The same proposal passes once it carries a return note, which is then stored with the
    // refund.
    expect(
      await post(
        R('propose'),
        { kind: 'shop', id: String(id), reason: '商品破损', return_note: '退货已收到，包装完好' },
        service,
      ),
    ).toMatchObject({ code: 1 });
    expect((await refundOf('shop_orders', id))[0].return_note).toBe('退货已收到，包装完好');
  });

  it('never lets one operator propose and approve, not even an admin; a declined one may be proposed again', async () => {
    const uid = await patient(10_000);
    const { id } = await shopOrder(uid);
    // The admin's proposal is accepted, so the refusal below comes from approving one's own
    // proposal and not from a missing role.
    expect((await post(R('propose'), { kind: 'shop', id: String(id), reason: '重复下单' }, admin)).code).toBe(1);
    const [refund] = await refundOf('shop_orders', id);
    expect(await post(R('approve'), { id: String(refund.id) }, admin)).toMatchObject({
      code: 0,
      message: '不能审批自己提交的退款申请',
    });
    expect(await post(R('decline'), { id: String(refund.id), reason: '订单正常' }, finance)).toMatchObject({ code: 1 });
    // A decline moves no money: the patient still has the 3,030 left after paying.
    expect(await balanceOf(app.db, uid)).toBe(10_000 - 6970);
    // A declined refund does not block a new proposal, unlike the waiting one in the first case.
    expect((await post(R('propose'), { kind: 'shop', id: String(id), reason: '补充说明' }, service)).code).toBe(1);
  });

  it('refunds a consultation at 1 or 2 to 5: the doctor gets the push that closes it, the patient a notice; not at 6', async () => {
    const uid = await patient(5_000);
    const made = await openConsultation(app.db, {
      kind: 1,
      patient_uid: uid,
      doctor_uid: doctor,
      fee: 2500,
      name: '患者',
      age: '30',
      phone: '',
    });
    expect((await post(R('propose'), { kind: 'consult', id: String(made.id), reason: '患者投诉' }, service)).code).toBe(
      1,
    );
    const [refund] = await refundOf('consultations', made.id);
    const pushes: { uid: number; extras: PushExtras }[] = [];
    const send = app.push.send;
    // Swapped in after the proposal, so the list collects what is sent while the approval runs.
    app.push.send = async (to, extras) => {
      pushes.push({ uid: to, extras });
      return 1;
    };
    expect((await post(R('approve'), { id: String(refund.id) }, finance)).code).toBe(1);
    // The app is shared, so its own send is put back for the cases that follow.
    app.push.send = send;
    // Opening the consultation took the fee of 2,500 and the refund returned it, which brings the
    // wallet back to where it started.
    expect(await balanceOf(app.db, uid)).toBe(5_000);
    const c = await app.db
      .selectFrom('consultations')
      .select('status')
      .where('id', '=', made.id)
      .executeTakeFirstOrThrow();
    expect(c.status).toBe(5);
    // Both sides must be told of status 5. The order of the pushes and extra fields in them are
    // left open.
    expect(pushes).toEqual(
      expect.arrayContaining([
        { uid: doctor, extras: expect.objectContaining({ type: 2, type_id: made.id, status: 5 }) },
        { uid, extras: expect.objectContaining({ type: 2, type_id: made.id, status: 5 }) },
      ]),
    );
    const notice = await app.db
      .selectFrom('notices')
      .select('title')
      .where('uid', '=', uid)
      .where('type_id', '=', made.id)
      .execute();
    // Compares the whole list, so a second notice for the same consultation would fail here.
    expect(notice).toEqual([{ title: '诊费已退还' }]);

    const ended = await openConsultation(app.db, {
      kind: 1,
      patient_uid: uid,
      doctor_uid: doctor,
      fee: 2500,
      name: '患者',
      age: '30',
      phone: '',
    });
    // Puts the consultation at 6 by hand to check that a proposal is refused there.
    await app.db.updateTable('consultations').set({ status: 6 }).where('id', '=', ended.id).execute();
    expect((await post(R('propose'), { kind: 'consult', id: String(ended.id), reason: '投诉' }, service)).message).toBe(
      '只有待回复或进行中的咨询可以退款',
    );
  });

  it('leaves the proposal, the wallet and the audit log untouched when the record moved on before the approval', async () => {
    const uid = await patient(5_000);
    const made = await openConsultation(app.db, {
      kind: 1,
      patient_uid: uid,
      doctor_uid: doctor,
      fee: 2500,
      name: '患者',
      age: '30',
      phone: '',
    });
    expect((await post(R('propose'), { kind: 'consult', id: String(made.id), reason: '患者投诉' }, service)).code).toBe(
      1,
    );
    const [refund] = await refundOf('consultations', made.id);
    // The record changes between proposal and approval, so the approval has to look at its present
    // status.
    await app.db.updateTable('consultations').set({ status: 6 }).where('id', '=', made.id).execute();
    // Taken after the manual change, so any difference found below can only come from the
    // approval.
    const before = await snapshot(app);
    expect(await post(R('approve'), { id: String(refund.id) }, finance)).toMatchObject({
      code: 0,
      message: '该咨询已结束，不能再操作',
    });
    expect(await snapshot(app)).toEqual(before);
  });

  it('refunds a paid prescription to 79', async () => {
    const uid = await patient(20_000);
    const patient_id = await patientOfUser(app.db, doctor, uid, nowS());
    const pharmacy = (await app.db.selectFrom('rx_pharmacies').select('id').executeTakeFirstOrThrow()).id;
    const { id } = await app.db
      .insertInto('prescriptions')
      .values({
        doctor_uid: doctor,
        patient_id,
        patient_uid: uid,
        class: 44,
        quality: 47,
        herb_kind: null,
        pharmacy_id: pharmacy,
        usage_id: null,
        dosage_id: null,
        status: 75,
        total_fen: 12_000,
        created_at: nowS(),
        updated_at: nowS(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A row inserted by hand has charged nobody, so the payment is booked here: 20,000 − 12,000 =
    // 8,000. Without it the refund would lift the wallet to 32,000 instead of back to 20,000.
    await app.db
      .transaction()
      .execute((trx) => debit(trx, { uid, fen: 12_000, kind: 'purchase', title: '处方', ref: `prescription:${id}` }));
    expect((await post(R('propose'), { kind: 'pre', id: String(id), reason: '药房缺药' }, service)).code).toBe(1);
    const [refund] = await refundOf('prescriptions', id);
    expect((await post(R('approve'), { id: String(refund.id) }, finance)).code).toBe(1);
    expect(await balanceOf(app.db, uid)).toBe(20_000);
    const row = await app.db
      .selectFrom('prescriptions')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.status).toBe(79);
    // serial still belongs to this case's patient, as no goods were made since, so the keyword is
    // that patient's phone.
    const listed = await post(
      R('lists'),
      { p: '1', limit: '10', status: '1', keywords: `1592222${String(serial).padStart(4, '0')}` },
      finance,
    );
    expect(listed.info).toEqual([expect.objectContaining({ kind: 'pre', record_id: id, money: '120.00', status: 1 })]);
  });
});
