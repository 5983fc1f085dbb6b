/*
 * Drives the console's prescription, pharmacy-order, shop-dispatch and herb-rule actions over HTTP
 * and then checks replies, stored rows and audit rows. One app, its demo users and the session
 * cookies are made once, while each test inserts the orders it works on, mostly straight into the
 * table at the status it needs. The first group covers status moves, roles and prices; the second
 * covers safety findings, the receiver's data and the upkeep of rules. Tests that expect a refusal
 * by role or by rule check compare a whole snapshot to show that nothing was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { operatorCookie, postAction, sessionCookie, snapshot, testApp } from '../../testing.ts';
import { nowS } from '../../db/schema.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../../db/seed/index.ts';
import { STATUS } from '../../domain/order_moves.ts';
import { patientOfUser } from '../../domain/prescriptions.ts';
import { balanceOf, ledgerMismatches } from '../../domain/wallet.ts';

const ADMIN = 'index.php?g=Admin&m=Prescription&a=';

let app: FastifyInstance;
let pharmacist: string;
let warehouse: string;
let patient: string;
let address_id: number;

/**
 * Takes the cookie per call, since one test may act as pharmacist, warehouse and patient in turn.
 */
const post = async (path: string, fields: Record<string, string>, cookie: string) =>
  (await postAction(app, path, fields, cookie)).json();

/**
 * Inserts a photographed prescription of the demo doctor for the demo patient and answers its id.
 * Writing the row directly skips the earlier moves, so a test can start from any status; without
 * an argument it waits for review.
 */
async function traditional(status: number = STATUS.review): Promise<number> {
  // The row needs the doctor's own patient record besides the user's uid, so that record is
  // obtained first.
  const patient_id = await patientOfUser(app.db, DEMO_DOCTOR.uid, DEMO_PATIENT.uid, nowS());
  const pharmacy = (await app.db.selectFrom('rx_pharmacies').select('id').executeTakeFirstOrThrow()).id;
  const { id } = await app.db
    .insertInto('prescriptions')
    .values({
      doctor_uid: DEMO_DOCTOR.uid,
      patient_id,
      patient_uid: DEMO_PATIENT.uid,
      class: 44,
      quality: 47,
      herb_kind: null,
      pharmacy_id: pharmacy,
      usage_id: null,
      dosage_id: null,
      img_common: 'demo/pharmacy/service-1.png',
      status,
      created_at: nowS(),
      updated_at: nowS(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

beforeAll(async () => {
  app = await testApp();
  pharmacist = await operatorCookie(app, 'pharmacist');
  warehouse = await operatorCookie(app, 'warehouse');
  patient = await sessionCookie(app, DEMO_PATIENT.uid);
  // Kept for the payment step, which names the delivery address by id; its parts reappear joined
  // in the prescription's receiver_address.
  address_id = (
    await app.db
      .insertInto('addresses')
      .values({
        uid: DEMO_PATIENT.uid,
        person: '王小明',
        phone: '13800000002',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        address: '文三路90号',
        is_default: 1,
        created_at: nowS(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(async () => app.close());

describe('review, pricing and delivery by operators', () => {
  it('takes a prescription from review to completed, each move with its audit row and the wallet right', async () => {
    const id = await traditional();
    const target = { kind: 'pre', id: String(id) };
    // The status filter travels as text; 72 is the status from which the audit rows below show the
    // acceptance.
    const listed = await post(`${ADMIN}lists`, { kind: 'pre', status: '72', p: '1', limit: '50' }, pharmacist);
    expect(listed.info.map((e: { id: number }) => e.id)).toContain(id);
    expect(await post(`${ADMIN}accept`, target, pharmacist)).toMatchObject({ code: 1 });
    expect(
      await post(
        `${ADMIN}price`,
        { ...target, price: '88.00', process_price: '15.00', distribution: '10.00' },
        pharmacist,
      ),
    ).toMatchObject({ code: 1 });
    // Read just before paying, so the check holds whatever balance the demo patient starts with.
    const before = await balanceOf(app.db, DEMO_PATIENT.uid);
    // The total sent must be the sum of the three prices set above: 88.00 + 15.00 + 10.00 =
    // 113.00.
    expect(
      await post(
        'index.php?g=User&m=Mypre&a=do_pay',
        { id: String(id), address_id: String(address_id), total_price: '113.00', recipe_bz: '' },
        patient,
      ),
    ).toMatchObject({ code: 1 });
    // 113.00 yuan is 11,300 fen, the unit in which the wallet is kept.
    expect(await balanceOf(app.db, DEMO_PATIENT.uid)).toBe(before - 11_300);
    expect(
      await post(`${ADMIN}dispatch`, { ...target, carrier: '顺丰速运', tracking_no: 'SF1234567890' }, warehouse),
    ).toMatchObject({ code: 1 });
    expect(await post(`${ADMIN}deliver`, target, warehouse)).toMatchObject({ code: 1 });
    const row = await app.db.selectFrom('prescriptions').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // The address is stored as one text, built from province, city, district and street of the
    // address row.
    expect(row).toMatchObject({
      status: 77,
      total_fen: 11_300,
      carrier: '顺丰速运',
      tracking_no: 'SF1234567890',
      receiver_address: '浙江省杭州市西湖区文三路90号',
    });
    // Ordered by id, so the rows come back in the order the moves were made.
    const audit = await app.db
      .selectFrom('audit_log')
      .select(['action', 'before', 'after'])
      .where('record_type', '=', 'prescriptions')
      .where('record_id', '=', String(id))
      .orderBy('id')
      .execute();
    // Statuses run on from row to row except between 74 and 75: that step is the patient's
    // payment, which is no operator action and leaves no row here.
    expect(
      audit.map((a) => [a.action.replace(ADMIN, ''), JSON.parse(a.before).status, JSON.parse(a.after).status]),
    ).toEqual([
      ['accept', 72, 73],
      ['price', 73, 74],
      ['dispatch', 75, 76],
      ['deliver', 76, 77],
    ]);
    // After a real payment, the balances must still equal the sums of their ledger rows.
    expect(await ledgerMismatches(app.db)).toEqual([]);
  });

  // Each move comes with fields that are valid and a role that may make it, so in the test below
  // the starting status alone decides the outcome.
  const moves = [
    ['accept', {}, 'pharmacist'],
    ['reject', { reason: '处方字迹不清' }, 'pharmacist'],
    ['price', { price: '10.00', process_price: '0', distribution: '0' }, 'pharmacist'],
    ['dispatch', { carrier: '顺丰速运', tracking_no: 'SF0000000001' }, 'warehouse'],
    ['deliver', {}, 'warehouse'],
  ] as const;
  // The expected table of moves, written out here independently of the domain code. A new starting
  // status for a move must be added here too.
  const allowed: Record<string, number[]> = {
    accept: [72],
    reject: [72, 73],
    price: [73],
    dispatch: [75],
    deliver: [76],
  };
  // Crosses the five moves with seven statuses, giving 35 cases; six of them are allowed.
  const pairs = moves.flatMap(([move, fields, role]) =>
    [72, 73, 74, 75, 76, 77, 78].map((from) => [move, from, fields, role] as const),
  );
  it.each(pairs)('%s from %i moves only from its own statuses', async (move, from, fields, role) => {
    const id = await traditional(from);
    const cookie = role === 'pharmacist' ? pharmacist : warehouse;
    const reply = await post(`${ADMIN}${move}`, { kind: 'pre', id: String(id), ...fields }, cookie);
    const status = (
      await app.db.selectFrom('prescriptions').select('status').where('id', '=', id).executeTakeFirstOrThrow()
    ).status;
    // An allowed move must leave its starting status; which status it reaches is checked by the
    // walk-through above.
    if (allowed[move].includes(from)) {
      expect(reply).toMatchObject({ code: 1 });
      expect(status).not.toBe(from);
    } else {
      // A refused move needs both: the failure code and an unchanged row.
      expect(reply.code).toBe(0);
      expect(status).toBe(from);
    }
  });

  // The cookies are wrapped in functions because this table is built while the tests are
  // collected, before beforeAll has filled the variables. Each starting status is one from which
  // the move is allowed, so the caller alone causes the refusal.
  it.each([
    [
      'a pharmacist dispatching',
      'dispatch',
      { carrier: '顺丰速运', tracking_no: 'SF0000000002' },
      () => pharmacist,
      75,
    ],
    ['the warehouse pricing', 'price', { price: '1.00', process_price: '0', distribution: '0' }, () => warehouse, 73],
    ['a patient reviewing', 'accept', {}, () => patient, 72],
  ])('refuses %s and changes nothing', async (_name, move, fields, cookie, from) => {
    const id = await traditional(from);
    const before = await snapshot(app);
    const reply = await post(`${ADMIN}${move}`, { kind: 'pre', id: String(id), ...fields }, cookie());
    // The code for a caller without the role, distinct from the 0 of a request that was heard and
    // turned down.
    expect(reply.code).toBe(10002);
    expect(await snapshot(app)).toEqual(before);
  });

  it('keeps the herb price of an electronic prescription and needs a reason to reject', async () => {
    const id = await traditional(STATUS.pricing);
    // Turns the row into an electronic prescription whose herbs cost 22.50, a price the pharmacist
    // may not override.
    await app.db.updateTable('prescriptions').set({ class: 43, herbs_fen: 2250 }).where('id', '=', id).execute();
    // Sending a price at all is what is tested here: 1.00 differs from the stored 22.50.
    expect(
      await post(
        `${ADMIN}price`,
        { kind: 'pre', id: String(id), price: '1.00', process_price: '0', distribution: '0' },
        pharmacist,
      ),
    ).toEqual({ code: 0, message: '电子处方的药价由药材价格决定，不能修改' });
    // A single blank counts as no reason.
    expect(await post(`${ADMIN}reject`, { kind: 'pre', id: String(id), reason: ' ' }, pharmacist)).toEqual({
      code: 0,
      message: '请填写审核不通过的原因',
    });
    // Without a price field the same request passes, which also shows that the two refusals left
    // the status at pricing.
    expect(
      await post(
        `${ADMIN}price`,
        { kind: 'pre', id: String(id), process_price: '5.00', distribution: '10.00' },
        pharmacist,
      ),
    ).toMatchObject({ code: 1 });
    // The herb price is taken over unchanged, and the total is 2250 + 500 + 1000 = 3750 fen.
    expect(
      await app.db
        .selectFrom('prescriptions')
        .select(['price_fen', 'total_fen'])
        .where('id', '=', id)
        .executeTakeFirst(),
    ).toEqual({ price_fen: 2250, total_fen: 3750 });
  });

  it('prices a pharmacy order with its materials and doses', async () => {
    const service = (await app.db.selectFrom('pharmacy_services').select('id').executeTakeFirstOrThrow()).id;
    const { id } = await app.db
      .insertInto('pharmacy_orders')
      .values({
        uid: DEMO_PATIENT.uid,
        service_id: service,
        pictures: 'demo/pharmacy/service-1.png',
        status: STATUS.pricing,
        created_at: nowS(),
        updated_at: nowS(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // One dose costs 10 × 0.12 + 15 × 0.08 = 2.40.
    const materials = JSON.stringify([
      { name: '当归', unit_price: '0.12', unit: 'g', num: 10 },
      { name: '黄芪', unit_price: '0.08', unit: 'g', num: 15 },
    ]);
    expect(
      await post(
        `${ADMIN}price`,
        {
          kind: 'pharmacy',
          id: String(id),
          hrebs_number: '3',
          materials,
          process_price: '5.00',
          distribution: '10.00',
        },
        pharmacist,
      ),
    ).toMatchObject({ code: 1 });
    const info = (await post('index.php?g=User&m=Mypharmacy&a=info', { id: String(id) }, patient)).info;
    // Three doses at 2.40 make 7.20; with 5.00 for processing and 10.00 for delivery that is
    // 22.20.
    expect(info.all_price).toBe('22.20');
    // The line prices are for one dose: 1.20 each, not the 3.60 of three doses.
    expect(info.materials_list.map((m: { count_price: string }) => m.count_price)).toEqual(['1.20', '1.20']);
  });

  it('records carrier and tracking number of a paid shop order without changing its status', async () => {
    const { id: goods } = await app.db
      .insertInto('shop_goods')
      .values({ title: '发货测试', price_fen: 100, stock: 2, created_at: nowS() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Buys through the patient's own action, so the order is really paid and the dispatch below
    // has a valid order to work on.
    await post(
      'index.php?g=User&m=Mycart&a=do_pay',
      {
        id: String(goods),
        num: '1',
        order_price: '1.00',
        distribution: '0.00',
        my_name: '王小明',
        my_phone: '13800000002',
        my_address: '杭州',
        note: '',
      },
      patient,
    );
    // The purchase reply is not used for the id; the newest order is the one just made, as nothing
    // else buys in between.
    const order = await app.db.selectFrom('shop_orders').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(
      await post(
        'index.php?g=Admin&m=Shoporder&a=dispatch',
        { id: String(order.id), carrier: '中通快递', tracking_no: 'ZT778899' },
        warehouse,
      ),
    ).toMatchObject({ code: 1 });
    expect(
      await app.db
        .selectFrom('shop_orders')
        .select(['status', 'carrier', 'tracking_no'])
        .where('id', '=', order.id)
        .executeTakeFirst(),
    ).toEqual({ status: 124, carrier: '中通快递', tracking_no: 'ZT778899' });
  });
});

describe('safety findings at review, the detail view and the rule table', () => {
  const RULE = 'index.php?g=Admin&m=Herbrule&a=';
  // Makes a prescription under review that carries a finding the doctor has already confirmed with
  // a reason. The finding is stored as text beforehand, so these tests cover how it is shown and
  // acknowledged, not how it is found.
  async function confirmed_pair(): Promise<number> {
    const id = await traditional();
    await app.db
      .updateTable('prescriptions')
      .set({
        class: 43,
        herbs_fen: 96,
        doses: 2,
        findings: JSON.stringify(['甘草 与 海藻 相反（十八反）']),
        confirm_reason: '瘿瘤顽疾',
        confirmed_at: nowS(),
      })
      .where('id', '=', id)
      .execute();
    // Quantities are kept in milligrams and prices in fen per gram; position fixes the order in
    // which the herbs are shown.
    await app.db
      .insertInto('rx_herb_rows')
      .values([
        { prescription_id: id, position: 0, herb_id: 1, name: '甘草', kind: 155, mg: 6000, unit_fen: 4 },
        { prescription_id: id, position: 1, herb_id: 2, name: '海藻', kind: 155, mg: 10_500, unit_fen: 6 },
      ])
      .execute();
    return id;
  }
  // Audit rows of one record, oldest first. record_id is a text column, hence the String.
  const auditOf = async (type: string, id: number) =>
    app.db
      .selectFrom('audit_log')
      .select(['action', 'after', 'before', 'reason'])
      .where('record_type', '=', type)
      .where('record_id', '=', String(id))
      .orderBy('id')
      .execute();

  it('shows the findings and the reason in the list and the detail view; accepting needs the tick, kept in the audit row', async () => {
    const id = await confirmed_pair();
    const target = { kind: 'pre', id: String(id) };
    const listed = await post(`${ADMIN}lists`, { kind: 'pre', status: '72', p: '1', limit: '50' }, pharmacist);
    // Found by id, since other tests leave prescriptions in the same list.
    expect(listed.info.find((e: { id: number }) => e.id === id)).toMatchObject({
      findings: ['甘草 与 海藻 相反（十八反）'],
      confirm_reason: '瘿瘤顽疾',
    });
    const { info } = await post(`${ADMIN}detail`, target, pharmacist);
    expect(info).toMatchObject({
      title: '电子处方',
      patient: { name: DEMO_PATIENT.name },
      doctor: DEMO_DOCTOR.name,
      doses: 2,
      findings: ['甘草 与 海藻 相反（十八反）'],
      confirm_reason: '瘿瘤顽疾',
      pictures: ['demo/pharmacy/service-1.png'],
    });
    // 6000 mg at 4 fen per gram is 24 fen, and 10,500 mg at 6 fen is 63 fen. The lines are for one
    // dose, although the prescription has two.
    expect(info.herbs).toEqual([
      { name: '甘草', quantity: '6g', unit_price: '0.04', price: '0.24' },
      { name: '海藻', quantity: '10.5g', unit_price: '0.06', price: '0.63' },
    ]);
    // Without the tick the acceptance is refused, and the status stays put so that the next call
    // can succeed.
    expect(await post(`${ADMIN}accept`, target, pharmacist)).toEqual({
      code: 0,
      message: '请先勾选“已阅读用药安全提醒”',
    });
    expect(await post(`${ADMIN}accept`, { ...target, findings_read: '1' }, pharmacist)).toMatchObject({ code: 1 });
    // Taking the first row also proves that the refused attempt wrote none: it would come before
    // the acceptance and lack status 73.
    const [row] = await auditOf('prescriptions', id);
    expect(JSON.parse(row.after)).toEqual({
      status: 73,
      findings: ['甘草 与 海藻 相反（十八反）'],
      findings_read: true,
    });
  });

  it('gives the warehouse the receiver in its list and the detail with carrier and tracking number', async () => {
    const id = await traditional(STATUS.paid);
    // The row was inserted as paid without going through payment, so the receiver that payment
    // would have stored is set by hand.
    await app.db
      .updateTable('prescriptions')
      .set({ receiver: '王小明', receiver_phone: '13800000002', receiver_address: '浙江省杭州市西湖区文三路90号' })
      .where('id', '=', id)
      .execute();
    const listed = await post(`${ADMIN}delivery_lists`, { kind: 'pre', status: '75', p: '1', limit: '50' }, warehouse);
    expect(listed.info.find((e: { id: number }) => e.id === id)).toMatchObject({
      receiver: '王小明',
      receiver_phone: '13800000002',
      receiver_address: '浙江省杭州市西湖区文三路90号',
    });
    // Moves the order on to 76, so the delivery detail can show carrier and tracking number next
    // to the receiver.
    await post(
      `${ADMIN}dispatch`,
      { kind: 'pre', id: String(id), carrier: '顺丰速运', tracking_no: 'SF1234567891' },
      warehouse,
    );
    const { info } = await post(`${ADMIN}delivery_detail`, { kind: 'pre', id: String(id) }, warehouse);
    expect(info).toMatchObject({ status: 76, carrier: '顺丰速运', tracking_no: 'SF1234567891', receiver: '王小明' });
    // The warehouse has its own delivery view; the pharmacist's detail, with patient and findings,
    // stays closed to it.
    expect((await post(`${ADMIN}detail`, { kind: 'pre', id: String(id) }, warehouse)).code).toBe(10002);
  });

  it('checks the materials of a pharmacy order when it is priced: a herb twice refused, findings need the tick', async () => {
    const service = (await app.db.selectFrom('pharmacy_services').select('id').executeTakeFirstOrThrow()).id;
    const { id } = await app.db
      .insertInto('pharmacy_orders')
      .values({
        uid: DEMO_PATIENT.uid,
        service_id: service,
        pictures: 'demo/pharmacy/service-1.png',
        status: STATUS.pricing,
        created_at: nowS(),
        updated_at: nowS(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Prices the same order again and again with different materials. One dose and no fees keep
    // the request small, and `change` is spread last so that a case can add or replace a field.
    const priced = (materials: object[], change: Record<string, string> = {}) =>
      post(
        `${ADMIN}price`,
        {
          kind: 'pharmacy',
          id: String(id),
          hrebs_number: '1',
          materials: JSON.stringify(materials),
          process_price: '0',
          distribution: '0',
          ...change,
        },
        pharmacist,
      );
    // The price does not matter to these checks; only name and quantity vary.
    const m = (name: string, num: number) => ({ name, num, unit: 'g', unit_price: '0.10' });
    // A repeated herb is refused outright; the message names it and offers no tick.
    expect(await priced([m('当归', 10), m('当归', 5)])).toEqual({ code: 0, message: '药材重复：当归' });
    // Two findings at once, the 20 g over the 15 g limit and the clash with 半夏, are joined into
    // one message so that the pharmacist sees what the tick will acknowledge.
    expect(await priced([m('附子', 20), m('半夏', 9)])).toEqual({
      code: 0,
      message: '请先勾选“已阅读用药安全提醒”：附子 20g 超过药典上限 15g；附子 与 半夏 相反（十八反）',
    });
    // The same materials pass with the tick, which also shows that the refused attempts left the
    // order waiting for its price.
    expect(await priced([m('附子', 20), m('半夏', 9)], { findings_read: '1' })).toMatchObject({ code: 1 });
    const { info } = await post(`${ADMIN}detail`, { kind: 'pharmacy', id: String(id) }, pharmacist);
    // Stored with the order when it was priced, in the order the refusal named them.
    expect(info.findings).toEqual(['附子 20g 超过药典上限 15g', '附子 与 半夏 相反（十八反）']);
    const [row] = await auditOf('pharmacy_orders', id);
    expect(JSON.parse(row.after)).toMatchObject({ findings_read: true, findings: info.findings });
  });

  it('lets the pharmacist add, change and remove rules, each change audited, and the checks follow', async () => {
    const doctor = await sessionCookie(app, DEMO_DOCTOR.uid);
    // Reads the rules through the doctor's endpoint, so the test shows that a change made in the
    // console reaches the other side.
    const rules = async () => (await post('index.php?g=Doctor&m=Pre&a=safety_rules', {}, doctor)).info;
    // No id is sent, so this adds a rule.
    const added = await post(
      `${RULE}save`,
      { kind: 'limit', name: '雷公藤', min: '1', max: '3', source: '本院药事委员会' },
      pharmacist,
    );
    expect(added).toMatchObject({ code: 1, info: { kind: 'limit', name: '雷公藤', min: '1', max: '3' } });
    // Limits are entered in grams and handed out in milligrams: 1 becomes 1000 and 3 becomes 3000.
    expect((await rules()).limits).toContainEqual({ name: '雷公藤', min_mg: 1000, max_mg: 3000 });
    // The id makes this a change of the existing rule; 2.5 g shows up as 2500 mg in the audit rows
    // below.
    const changed = await post(
      `${RULE}save`,
      { id: String(added.info.id), kind: 'limit', name: '雷公藤', min: '0.5', max: '2.5', source: '本院药事委员会' },
      pharmacist,
    );
    expect(changed.info).toMatchObject({ min: '0.5', max: '2.5' });
    const page = await post(`${RULE}lists`, { kind: 'limit', p: '1', limit: '50' }, pharmacist);
    // 附子 is not added by this test, so the page lists the rules the app starts with as well.
    expect(page.info.map((r: { name: string }) => r.name)).toContain('附子');
    // Deleting needs a reason, and this refusal leaves the rule in place for the next call.
    expect(await post(`${RULE}remove`, { id: String(added.info.id), reason: '' }, pharmacist)).toEqual({
      code: 0,
      message: '请填写删除原因',
    });
    expect(
      await post(`${RULE}remove`, { id: String(added.info.id), reason: '并入院内制剂目录' }, pharmacist),
    ).toMatchObject({
      code: 1,
    });
    expect((await rules()).limits.map((l: { name: string }) => l.name)).not.toContain('雷公藤');
    const audit = await auditOf('rx_herb_rules', added.info.id);
    // An addition has no state before it and a removal none after it, hence the optional access
    // that yields undefined. The refused removal is absent from the three rows.
    expect(
      audit.map((a) => [a.action.replace(RULE, ''), JSON.parse(a.before)?.max_mg, JSON.parse(a.after)?.max_mg]),
    ).toEqual([
      ['save', undefined, 3000],
      ['save', 3000, 2500],
      ['remove', 2500, undefined],
    ]);
    expect(audit[2].reason).toBe('并入院内制剂目录');
  });

  // Each case breaks one rule of the form and expects the message for it. 0.0001 has four decimals
  // where three are allowed, and 3 to 1 is a range upside down. The pair 甘草 and 海藻 is refused as a
  // duplicate because it is already in the table.
  it.each([
    [{ kind: 'pair', name: '甘草', other: '', grp: '十八反' }, '请填写相配的药材'],
    [{ kind: 'pair', name: '甘草', other: '海藻', grp: '十八反' }, '该配伍禁忌规则已存在'],
    [{ kind: 'family', name: '附子', other: '附子' }, '药材不能归入自身'],
    [{ kind: 'limit', name: '雷公藤', min: '1', max: '0.0001' }, '药典上限须为克数，最多三位小数'],
    [{ kind: 'limit', name: '雷公藤', min: '3', max: '1' }, '常用量下限不能大于药典上限'],
    [{ kind: 'raw', name: '生附子', source: ' ' }, '请填写出处'],
    [{ kind: 'other', name: '生附子' }, '规则种类不正确'],
  ])('refuses the rule %j: %s, and changes nothing', async (fields, message) => {
    // Taken after the earlier tests have changed the table, so the comparison covers this one
    // request alone.
    const before = await snapshot(app);
    // The default source comes first and the case's fields after it, which lets the case with a
    // blank source replace it.
    expect(await post(`${RULE}save`, { source: '药典', ...fields }, pharmacist)).toEqual({ code: 0, message });
    expect(await snapshot(app)).toEqual(before);
  });

  it('keeps the rule table from the warehouse and from doctors', async () => {
    // The fields are complete, so the answer depends on the caller's role and not on the content
    // of the rule.
    expect((await post(`${RULE}save`, { kind: 'raw', name: '生附子', source: '药典' }, warehouse)).code).toBe(10002);
    expect((await post(`${RULE}lists`, { kind: 'raw', p: '1', limit: '10' }, patient)).code).toBe(10002);
  });
});
