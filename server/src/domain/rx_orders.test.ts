/*
 * Takes prescriptions and pharmacy orders from creation through pricing to payment, cancellation
 * and delivery, on one app and database set up once for the whole run. The patient's steps are
 * posted as web actions under a session cookie, while the pharmacist's and warehouse's steps call
 * `move` directly. Each case creates its own order, so statuses never carry over between cases.
 * The demo patient's wallet and address are shared, so the balance is compared with a reading
 * taken just before the payment, not with a fixed sum.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addUser, postAction, sessionCookie, snapshot, testApp } from '../testing.ts';
import { nowS } from '../db/schema.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../db/seed/index.ts';
import { patientOfUser } from './prescriptions.ts';
import { move, type RxKind } from './rx_orders.ts';
import { balanceOf, ledgerMismatches } from './wallet.ts';

const MYPRE = 'index.php?g=User&m=Mypre&a=';
const MYPHARMACY = 'index.php?g=User&m=Mypharmacy&a=';

let app: FastifyInstance;
let patient: string;
let address_id: number;

/**
 * Answers the parsed JSON body. Refusals arrive there as `code` and `message`, so the cases
 * compare the body and not an HTTP status.
 */
const post = async (path: string, fields: Record<string, string>, cookie: string) =>
  (await postAction(app, path, fields, cookie)).json();
/**
 * Reads the status from the table itself, so a case checks what was stored and not what a screen
 * reports.
 */
const status_of = async (kind: RxKind, id: number) =>
  (
    await app.db
      .selectFrom(kind === 'pre' ? 'prescriptions' : 'pharmacy_orders')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).status;

/**
 * Takes any uid, because one refusal case needs an address that belongs to another patient.
 */
async function add_address(uid: number): Promise<number> {
  const row = await app.db
    .insertInto('addresses')
    .values({
      uid,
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
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A traditional prescription of the demo doctor for the demo patient, at 待审核. */
async function traditional(): Promise<number> {
  // Two links to the patient are needed: `patient_id` is the doctor's record of the patient, while
  // `patient_uid` is the account that ownership is checked against.
  const patient_id = await patientOfUser(app.db, DEMO_DOCTOR.uid, DEMO_PATIENT.uid, nowS());
  const pharmacy = (await app.db.selectFrom('rx_pharmacies').select('id').executeTakeFirstOrThrow()).id;
  const now = nowS();
  // Written straight to the table at 72, with a picture and no herb rows. `priced` must run on it
  // before it can be paid or cancelled.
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
      remark: '睡前服',
      status: 72,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Review and pricing as the pharmacist's actions do them. */
async function priced(kind: RxKind, id: number, fen: { price: number; process: number; distribution: number }) {
  // `accept` has to come before `price`, since a move is refused unless the order stands at a
  // status its rule starts from. `move` stores the amounts as given and adds nothing up, so the
  // total is summed here: 8800 + 1500 + 1000 = 11300 fen. The order ends at 74, waiting for
  // payment.
  await move(app.db, kind, id, 'accept', nowS());
  await move(app.db, kind, id, 'price', nowS(), {
    price_fen: fen.price,
    process_fen: fen.process,
    distribution_fen: fen.distribution,
    total_fen: fen.price + fen.process + fen.distribution,
  });
}

// The app comes first because the cookie and the address are both written through it.
beforeAll(async () => {
  app = await testApp();
  patient = await sessionCookie(app, DEMO_PATIENT.uid);
  address_id = await add_address(DEMO_PATIENT.uid);
});
afterAll(async () => app.close());

describe('paying a prescription', () => {
  it('shows the pay record and pays it from the wallet: 74 → 75, then dispatch and delivery to 77', async () => {
    const id = await traditional();
    await priced('pre', id, { price: 8800, process: 1500, distribution: 1000 });
    const detail = (await post(`${MYPRE}mypre_deal`, { id: String(id) }, patient)).info;
    expect(detail).toMatchObject({
      setting_id_class: '传统处方',
      img_thumb_common: 'demo/pharmacy/service-1.png',
      img_thumb_prime: '',
      pre_description: '睡前服',
    });
    // The stored fen come back as yuan texts: 8800 as "88.00" and the total of 11300 as "113.00".
    // The client must send that same total back when it pays.
    const record = await post(`${MYPRE}pre_pay`, { id: String(id) }, patient);
    expect(record.info).toMatchObject({
      pre: { price: '88.00' },
      process_price: '15.00',
      distribution: '10.00',
      coupons: '0.00',
      integral: '0',
      total: '113.00',
    });
    expect((await post(`${MYPRE}pre_address`, {}, patient)).info).toMatchObject({ id: address_id, person: '王小明' });
    // Read after pricing and right before paying, so the difference is this one payment.
    const before = await balanceOf(app.db, DEMO_PATIENT.uid);
    expect(
      await post(
        `${MYPRE}do_pay`,
        { id: String(id), address_id: String(address_id), total_price: '113.00', recipe_bz: '尽快' },
        patient,
      ),
    ).toMatchObject({ code: 1 });
    expect(await balanceOf(app.db, DEMO_PATIENT.uid)).toBe(before - 11_300);
    expect(await status_of('pre', id)).toBe(75);
    // The same request again: the order now stands at 75, and `pay` checks the status before
    // address and total, so the patient cannot be charged twice.
    expect(
      await post(
        `${MYPRE}do_pay`,
        { id: String(id), address_id: String(address_id), total_price: '113.00', recipe_bz: '' },
        patient,
      ),
    ).toEqual({ code: 0, message: '该订单不在待支付状态' });
    // Carrier and tracking number travel in the `set` argument and are written in the same update
    // as the status.
    await move(app.db, 'pre', id, 'dispatch', nowS(), { carrier: '顺丰速运', tracking_no: 'SF1234567890' });
    await move(app.db, 'pre', id, 'deliver', nowS());
    expect(await status_of('pre', id)).toBe(77);
    expect(await ledgerMismatches(app.db)).toEqual([]);
  });

  // Each row gives a name, the change to an otherwise valid payment of 1.00 yuan, whether the
  // order is priced first, and the expected message. The change is a function because the
  // prescription's id exists only once the case runs. The first row skips pricing, so its order is
  // still at 72.
  it.each([
    ['a prescription not at 74', async (id: number) => ({ id: String(id) }), false, '该订单不在待支付状态'],
    [
      "another patient's address",
      async (id: number) => ({
        id: String(id),
        address_id: String(await add_address(await addUser(app, { role: 2, username: '13900001111', name: '路人' }))),
      }),
      true,
      '请选择收货地址',
    ],
    [
      "a total other than the server's",
      async (id: number) => ({ id: String(id), total_price: '2.00' }),
      true,
      '支付金额与订单金额不符，请刷新后重试',
    ],
    [
      "another patient's prescription",
      async (id: number) => ({ id: String(id), cookie: 'stranger' }),
      true,
      '处方不存在',
    ],
  ])('refuses %s: nothing charged, nothing moved', async (_name, change, price_first, message) => {
    const id = await traditional();
    if (price_first) await priced('pre', id, { price: 100, process: 0, distribution: 0 });
    // The row's fields are spread last and win: "2.00" replaces "1.00", giving 200 fen against a
    // stored total of 100. `cookie` is only a marker for the caller and is taken out so that it is
    // not posted as a field.
    const { cookie, ...fields } = {
      address_id: String(address_id),
      total_price: '1.00',
      recipe_bz: '',
      ...(await change(id)),
    } as Record<string, string>;
    // The prescription's id goes into the username to keep it distinct, and the cut holds it to 11
    // characters.
    const caller =
      cookie === 'stranger'
        ? await sessionCookie(
            app,
            await addUser(app, { role: 2, username: `1390000${id}`.slice(0, 11), name: '陌生人' }),
          )
        : patient;
    // Must follow all the setup above, since adding the stranger or the foreign address changes
    // the database too. From here on, a difference can come only from `do_pay`.
    const before = await snapshot(app);
    expect(await post(`${MYPRE}do_pay`, fields, caller)).toEqual({ code: 0, message });
    expect(await snapshot(app)).toEqual(before);
  });

  it('answers 10003 on a low wallet and leaves the prescription at 74', async () => {
    const id = await traditional();
    // 9,999,900 fen is 99999.00 yuan, which must stay above the demo patient's balance for this
    // case to hold. `pay` moves the order to 75 before it debits, so finding 74 afterwards proves
    // that the failed debit rolled the move back.
    await priced('pre', id, { price: 9_999_900, process: 0, distribution: 0 });
    expect(
      await post(
        `${MYPRE}do_pay`,
        { id: String(id), address_id: String(address_id), total_price: '99999.00', recipe_bz: '' },
        patient,
      ),
    ).toEqual({ code: 10003, message: '余额不足，请先充值' });
    expect(await status_of('pre', id)).toBe(74);
  });

  it('cancels only at 74, and the cancelled one leaves the lists', async () => {
    // Still at 72 here, so the first attempt is refused; pricing then brings it to 74, where
    // cancelling is allowed.
    const id = await traditional();
    expect(await post(`${MYPRE}pre_del`, { id: String(id) }, patient)).toEqual({
      code: 0,
      message: '只能取消待支付的订单',
    });
    await priced('pre', id, { price: 100, process: 0, distribution: 0 });
    expect(await post(`${MYPRE}pre_del`, { id: String(id) }, patient)).toMatchObject({ code: 1 });
    // Cancelling sets `cancelled_at` and leaves the status at 74, so lists and detail have to
    // filter on that column. The detail then answers as if the prescription did not exist.
    const list = await post(`${MYPRE}doctor_pre`, { doctor_id: String(DEMO_DOCTOR.uid), p: '1', limit: '50' }, patient);
    expect(list.info.map((e: { id: number }) => e.id)).not.toContain(id);
    expect(await post(`${MYPRE}mypre_deal`, { id: String(id) }, patient)).toEqual({ code: 0, message: '处方不存在' });
  });
});

describe('pharmacy orders', () => {
  it('go from photos at 72 through pricing with materials to paid', async () => {
    const key = 'demo/pharmacy/service-1.png';
    // Records the picture as the patient's own upload, without which `prescription_add` would
    // refuse the key. No file is sent.
    await app.db
      .insertInto('uploads')
      .values({
        key,
        uid: DEMO_PATIENT.uid,
        kind: 'image',
        mime: 'image/png',
        size: 1,
        address: '127.0.0.1',
        created_at: nowS(),
      })
      .execute();
    const service = (await app.db.selectFrom('pharmacy_services').select('id').orderBy('id').executeTakeFirstOrThrow())
      .id;
    expect(
      await post(
        'index.php?g=User&m=Myprescription&a=prescription_add',
        { setting_id: String(service), img_thumb: key, content: '请帮忙抓药' },
        patient,
      ),
    ).toMatchObject({ code: 1 });
    // The order's id is taken from the list, whose first entry is expected to be the order just
    // added.
    const [entry] = (
      await post(
        'index.php?g=User&m=Myprescription&a=prescription_list',
        { setting_id: String(service), p: '1', limit: '10' },
        patient,
      )
    ).info;
    expect(entry).toMatchObject({ order_status: 72, content: '请帮忙抓药', img_thumb: key });
    await move(app.db, 'pharmacy', entry.id, 'accept', nowS());
    // One dose is 10 g at 12 fen, 120 fen. Two doses make the `price_fen` of 240 below, and with
    // 500 and 1000 the total is 1740. `move` does not derive these from the materials, so the
    // numbers must be kept in step by hand.
    await app.db
      .insertInto('pharmacy_order_materials')
      .values([{ order_id: entry.id, position: 0, name: '当归', unit_fen: 12, unit: 'g', num: 10 }])
      .execute();
    await move(app.db, 'pharmacy', entry.id, 'price', nowS(), {
      doses: 2,
      price_fen: 240,
      process_fen: 500,
      distribution_fen: 1000,
      total_fen: 1740,
    });
    const info = (await post(`${MYPHARMACY}info`, { id: String(entry.id) }, patient)).info;
    // `count_price` covers a single dose (1.20), while `all_price` is the whole order with both
    // doses and the fees.
    expect(info).toMatchObject({
      user_name: DEMO_PATIENT.name,
      all_price: '17.40',
      materials_list: [{ name: '当归', unit_price: '0.12', unit: 'g', num: 10, count_price: '1.20' }],
    });
    // The same fees as on the prescription's pay screen, but under other field names: `yun_free`
    // for distribution and `all_price` for the total.
    const record = (await post(`${MYPHARMACY}Mypharmacy_pay`, { id: String(entry.id) }, patient)).info;
    expect(record).toMatchObject({
      price: '2.40',
      process_price: '5.00',
      yun_free: '10.00',
      hrebs_number: 2,
      all_price: '17.40',
    });
    expect(
      await post(
        `${MYPHARMACY}do_pay`,
        { id: String(entry.id), address_id: String(address_id), dosage_name: '', total_price: '17.40', recipe_bz: '' },
        patient,
      ),
    ).toMatchObject({ code: 1 });
    expect(await status_of('pharmacy', entry.id)).toBe(75);
  });

  it("refuses more than four pictures and pictures that are not the patient's", async () => {
    const service = (await app.db.selectFrom('pharmacy_services').select('id').executeTakeFirstOrThrow()).id;
    // None of the five names was uploaded, yet the reply is about the number, so the count is
    // checked before the pictures are looked up.
    expect(
      await post(
        'index.php?g=User&m=Myprescription&a=prescription_add',
        { setting_id: String(service), img_thumb: 'a.png,b.png,c.png,d.png,e.png', content: '' },
        patient,
      ),
    ).toEqual({ code: 0, message: '最多上传4张' });
    expect(
      await post(
        'index.php?g=User&m=Myprescription&a=prescription_add',
        { setting_id: String(service), img_thumb: 'upload/x/none.png', content: '' },
        patient,
      ),
    ).toEqual({ code: 0, message: '图片不存在，请重新上传' });
  });
});
