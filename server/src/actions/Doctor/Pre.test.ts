/*
 * Runs the prescription actions over HTTP against a test app and then reads the database to see
 * what was kept. One app, one doctor session and one set of seeded ids are made before the tests
 * and shared by all of them, so rows written by one test are still there for the next. Refusals
 * are checked by comparing snapshots of the database before and after the request. Tests that need
 * an empty patient list or an unknown phone number therefore add a doctor or use a number of their
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { fen_to_yuan } from '@vemtaro/contract';
import { addUser, postAction, sessionCookie, snapshot, testApp } from '../../testing.ts';
import { nowS } from '../../db/schema.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../../db/seed/index.ts';
import { linkEarlierPrescriptions, linkRule, patientOfUser } from '../../domain/prescriptions.ts';
import { openConsultation, type NewRequest } from '../../domain/consult.ts';
import { SKIP_STEP } from '../../domain/paging.ts';
import { sql } from 'kysely';

const PRE = 'index.php?g=Doctor&m=Pre&a=';

let app: FastifyInstance;
let doctor: string;
let patient_id: number;
let herbs: Array<{ id: number; name: string; unit_fen: number }>;
let pharmacy: number;
let dosage: number;
let usage: number;

/**
 * Gives only the parsed body, so the tests judge a reply by its code and message and not by the
 * HTTP status.
 */
const post = async (path: string, fields: Record<string, string>, cookie: string) =>
  (await postAction(app, path, fields, cookie)).json();

beforeAll(async () => {
  app = await testApp();
  doctor = await sessionCookie(app, DEMO_DOCTOR.uid);
  // This is the id of the doctor's own record of the demo patient, not the patient's account uid.
  // Prescriptions are addressed by the record id.
  patient_id = await patientOfUser(app.db, DEMO_DOCTOR.uid, DEMO_PATIENT.uid, nowS());
  // The pharmacy is found first because the herbs and the dosage form below are looked up by its
  // id.
  pharmacy = (
    await app.db
      .selectFrom('rx_pharmacies')
      .select('id')
      .where('model', '=', 155)
      .orderBy('id')
      .executeTakeFirstOrThrow()
  ).id;
  // Ordering by id makes herbs[0] and herbs[1] the same two rows on every run. Both are needed,
  // since electronic() builds its prescription from them.
  herbs = await app.db
    .selectFrom('rx_herbs')
    .select(['id', 'name', 'unit_fen'])
    .where('pharmacy_id', '=', pharmacy)
    .where('kind', '=', 155)
    .orderBy('id')
    .limit(2)
    .execute();
  dosage = (
    await app.db
      .selectFrom('rx_dosage_forms')
      .select('id')
      .where('pharmacy_id', '=', pharmacy)
      .executeTakeFirstOrThrow()
  ).id;
  usage = (await app.db.selectFrom('rx_usages').select('id').executeTakeFirstOrThrow()).id;
});
afterAll(async () => app.close());

/** A free picture-and-text consultation of a patient with a doctor. */
const consultation = (patient_uid: number, doctor_uid: number): NewRequest => ({
  kind: 1,
  patient_uid,
  doctor_uid,
  fee: 0,
  name: '患者',
  age: '30',
  phone: '13800000002',
});

/**
 * The form fields of a valid three-dose prescription; a test passes in change only the fields it
 * wants different. The total is not recomputed after a change, so a test that alters herbs or
 * doses and still expects success must send a matching hrebs_total.
 */
function electronic(change: Record<string, string> = {}) {
  const rows = [
    { setting_id_model: 155, hrebs_name: herbs[0].name, id: herbs[0].id, drug_num: '10g' },
    { setting_id_model: 155, hrebs_name: herbs[1].name, id: herbs[1].id, drug_num: '4g' },
  ];
  // Doses times the sum of price per gram times grams. With prices of 20 and 50 fen it is 3 * (20
  // * 10 + 50 * 4) = 1200 fen, which is then sent in yuan.
  const total = 3 * (herbs[0].unit_fen * 10 + herbs[1].unit_fen * 4);
  return {
    user_id: String(patient_id),
    setting_id_type: '155',
    pre_description: '气血两虚',
    pre_hrebs_id: JSON.stringify(rows),
    setting_id_usage: String(usage),
    hrebs_number: '3',
    hrebs_total: fen_to_yuan(total),
    dosage_name: String(dosage),
    admin_pre: String(pharmacy),
    hrebs_bz: '饭后服',
    ...change,
  };
}

describe('electronic prescriptions', () => {
  it("keeps a prescription whose total is the server's, at 待审核, and shows it to doctor and patient", async () => {
    expect(await post(`${PRE}upload_elepre`, electronic(), doctor)).toMatchObject({ code: 1 });
    // The highest id is the prescription just posted, as the tests of this file run one after
    // another.
    const pre = await app.db.selectFrom('prescriptions').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(pre).toMatchObject({ status: 72, class: 43, herb_kind: 155, doses: 3, patient_uid: DEMO_PATIENT.uid });
    const list = await post(`${PRE}pre_list`, {}, doctor);
    expect(list.electron[0]).toMatchObject({ id: pre.id, patient_id, name: DEMO_PATIENT.name });
    const detail = await post('index.php?g=Doctor&m=Predetails&a=pre_details', { id: String(pre.id) }, doctor);
    expect(detail.info).toMatchObject({
      setting_id_class: '电子处方',
      hrebs_number: 3,
      hrebs_total: fen_to_yuan(pre.herbs_fen),
      pre_description: '气血两虚',
    });
    // The dosage comes back as a bare number in text: the 10g that was sent is answered as 10,
    // without its unit.
    expect(detail.info.pre_hrebs_id).toEqual([
      { hrebs_name_id: herbs[0].name, hrebs_dosage: '10', setting_id_type: 155 },
      { hrebs_name_id: herbs[1].name, hrebs_dosage: '4', setting_id_type: 155 },
    ]);
    // The same prescription is read again through the patient's own action and session, which
    // works only if patient_uid was filled in when it was written.
    const mine = await post(
      'index.php?g=User&m=Mypre&a=doctor_pre',
      { doctor_id: String(DEMO_DOCTOR.uid), p: '1', limit: '10' },
      await sessionCookie(app, DEMO_PATIENT.uid),
    );
    expect(mine.info[0]).toMatchObject({ id: pre.id, status: 72 });
  });

  it('takes granules without a dosage form', async () => {
    const granule = await app.db
      .selectFrom('rx_herbs')
      .select(['id', 'name', 'unit_fen'])
      .where('pharmacy_id', '=', pharmacy)
      .where('kind', '=', 51)
      .executeTakeFirstOrThrow();
    // One dose of 6 grams, so the expected total is simply six times the unit price. The empty
    // dosage_name is accepted here, while the table of refusals below shows that herbs of kind 155
    // need one.
    const rows = JSON.stringify([{ setting_id_model: 51, hrebs_name: granule.name, id: granule.id, drug_num: '6g' }]);
    const reply = await post(
      `${PRE}upload_elepre`,
      electronic({
        setting_id_type: '51',
        pre_hrebs_id: rows,
        dosage_name: '',
        hrebs_number: '1',
        hrebs_total: fen_to_yuan(granule.unit_fen * 6),
      }),
      doctor,
    );
    expect(reply).toMatchObject({ code: 1 });
  });

  // The record belongs to the same demo patient but to another doctor. The id therefore exists,
  // and the refusal can only come from whose patient it is.
  const other_doctor_patient = async () => {
    const other = await addUser(app, { role: 1, username: '13700000009', name: '赵医生', status: 1 });
    return patientOfUser(app.db, other, DEMO_PATIENT.uid, nowS());
  };
  // The changes are functions because this table is built while the tests are being collected,
  // before beforeAll has filled herbs and app. Values read directly here would still be undefined.
  it.each([
    ["a total other than the server's", () => ({ hrebs_total: '1.00' }), '处方金额与药材价格不符，请重新选择药材'],
    ["another doctor's patient", async () => ({ user_id: String(await other_doctor_patient()) }), '该患者不是您的患者'],
    ['no herbs', () => ({ pre_hrebs_id: '[]' }), '请选择药材'],
    [
      'a herb of another pharmacy',
      () => ({ pre_hrebs_id: JSON.stringify([{ id: 999999, drug_num: '10g' }]) }),
      '药材不存在，请重新选择',
    ],
    [
      'a quantity of 0 grams',
      () => ({ pre_hrebs_id: JSON.stringify([{ id: herbs[0].id, drug_num: '0g' }]), hrebs_total: '0.00' }),
      '药材数量须为大于0的克数，最多三位小数',
    ],
    [
      'grams with four decimals',
      () => ({ pre_hrebs_id: JSON.stringify([{ id: herbs[0].id, drug_num: '0.0155g' }]), hrebs_total: '0.00' }),
      '药材数量须为大于0的克数，最多三位小数',
    ],
    ['no usage', () => ({ setting_id_usage: '0' }), '请选择用法'],
    ['herbs without a dosage form', () => ({ dosage_name: '' }), '请选择剂型'],
    ['a pharmacy of the other quality', () => ({ setting_id_type: '156' }), '该药房不提供所选品质的药材'],
  ])('refuses %s and keeps nothing', async (_name, change, message) => {
    // The change has to run before the snapshot: one of them adds a doctor and a patient record,
    // which would otherwise show up as a difference made by the request.
    const fields = electronic(await change());
    const before = await snapshot(app);
    expect(await post(`${PRE}upload_elepre`, fields, doctor)).toEqual({ code: 0, message });
    expect(await snapshot(app)).toEqual(before);
  });

  it('is for reviewed doctors only', async () => {
    const uid = await addUser(app, { role: 1, username: '13700000010', name: '新医生', status: 0 });
    // The new doctor gets a patient record of his own, so the request cannot fail for naming
    // someone else's patient and the status 0 is what is tested.
    const own = await patientOfUser(app.db, uid, DEMO_PATIENT.uid, nowS());
    const reply = await post(
      `${PRE}upload_elepre`,
      electronic({ user_id: String(own) }),
      await sessionCookie(app, uid),
    );
    // Only success is ruled out; which code an unreviewed doctor gets is left open.
    expect(reply.code).not.toBe(1);
  });
});

describe('safety checks of an electronic prescription', () => {
  // Looks a herb up by name in the shared pharmacy and throws when the seed lacks it, so a missing
  // herb shows as a lookup error and not as a wrong message.
  const herb = async (name: string) =>
    app.db
      .selectFrom('rx_herbs')
      .select(['id', 'name', 'unit_fen'])
      .where('pharmacy_id', '=', pharmacy)
      .where('kind', '=', 155)
      .where('name', '=', name)
      .executeTakeFirstOrThrow();
  /** The fields of a one-dose prescription of these herbs and grams, with the server's own total. */
  async function of(named: Array<[string, string]>, change: Record<string, string> = {}) {
    // Promise.all keeps the order of the names, and a herb named twice gives two rows, which the
    // duplicate test depends on.
    const picked = await Promise.all(named.map(async ([name, grams]) => ({ ...(await herb(name)), grams })));
    // Grams are turned into whole milligrams, so the sum is in thousandths of a fen and stays an
    // integer. Math.round removes the binary error of products such as 1.005 * 1000.
    const mfen = picked.reduce((sum, h) => sum + h.unit_fen * Math.round(Number(h.grams) * 1000), 0);
    // Adding 500 before the division rounds half a fen up. At 7 fen per gram, 10.5 g gives 73500
    // thousandths, then 74000 / 1000 = 74 fen. A total rounded any other way could be refused as
    // not matching the prices.
    return electronic({
      hrebs_number: '1',
      hrebs_total: fen_to_yuan(Math.floor((mfen + 500) / 1000)),
      pre_hrebs_id: JSON.stringify(
        picked.map((h) => ({ setting_id_model: 155, hrebs_name: h.name, id: h.id, drug_num: `${h.grams}g` })),
      ),
      ...change,
    });
  }
  const latest = () => app.db.selectFrom('prescriptions').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();

  it('answers the rule table to doctors', async () => {
    // Limits are answered in milligrams: 15 to 30 for 蟾酥 means 0.015 g to 0.03 g, the range that
    // the 0.02 g test further down stays inside.
    const { info } = await post(`${PRE}safety_rules`, {}, doctor);
    expect(info.pairs).toContainEqual({ a: '甘草', b: '海藻', group: '十八反' });
    expect(info.families).toContainEqual({ name: '附子', family: '乌头' });
    expect(info.limits).toContainEqual({ name: '蟾酥', min_mg: 15, max_mg: 30 });
    expect(info.raw).toContain('生半夏');
  });

  // The second case expects both findings in one message, joined by ；, the clashing pair first and
  // the exceeded limit after it. The third shows that confirm_findings alone is not enough without
  // a reason.
  it.each([
    [
      'a herb named twice',
      [
        ['当归', '10'],
        ['黄芪', '5'],
        ['当归', '6'],
      ],
      {},
      '药材重复：当归',
    ],
    [
      'findings not confirmed (an old client)',
      [
        ['甘草', '6'],
        ['海藻', '10'],
        ['附子', '30'],
      ],
      {},
      '用药安全提醒：甘草 与 海藻 相反（十八反）；附子 30g 超过药典上限 15g。请确认后再提交',
    ],
    [
      'findings confirmed without a reason',
      [
        ['甘草', '6'],
        ['海藻', '10'],
      ],
      { confirm_findings: '1' },
      '请填写用药理由',
    ],
  ])('refuses %s and keeps nothing', async (_name, named, change, message) => {
    // Building the fields only reads herb prices, so the snapshot that follows still describes the
    // state before the request.
    const fields = await of(named as Array<[string, string]>, change);
    const before = await snapshot(app);
    expect(await post(`${PRE}upload_elepre`, fields, doctor)).toEqual({ code: 0, message });
    expect(await snapshot(app)).toEqual(before);
  });

  it('keeps a confirmed prescription with its findings, the reason and the time', async () => {
    const fields = await of(
      [
        ['甘草', '6'],
        ['海藻', '10'],
      ],
      { confirm_findings: '1', confirm_reason: '瘿瘤日久，取其相反相成' },
    );
    expect(await post(`${PRE}upload_elepre`, fields, doctor)).toMatchObject({ code: 1 });
    const pre = await latest();
    // Findings are stored as a JSON list of the sentences shown to the doctor. With 6 g and 10 g
    // only the pair is reported, so the list has one entry.
    expect(JSON.parse(pre.findings)).toEqual(['甘草 与 海藻 相反（十八反）']);
    expect(pre.confirm_reason).toBe('瘿瘤日久，取其相反相成');
    expect(pre.confirmed_at).toBeGreaterThan(0);
  });

  it('takes grams with three decimals and prices them exactly: 蟾酥 0.02g within its limit', async () => {
    const { unit_fen } = await herb('蟾酥');
    const fields = await of([
      ['蟾酥', '0.02'],
      ['当归', '10.5'],
    ]);
    expect(await post(`${PRE}upload_elepre`, fields, doctor)).toMatchObject({ code: 1 });
    const pre = await latest();
    // A prescription without findings stores an empty string, not an empty list. JSON.parse throws
    // on an empty string, so a reader has to test for it first.
    expect(pre).toMatchObject({ findings: '', confirm_reason: '', confirmed_at: null });
    const { unit_fen: angelica } = await herb('当归');
    // 0.02 g is 20 mg and 10.5 g is 10500 mg, and the division by 1000 comes after the sum.
    // Rounding each herb separately could differ by a fen from this total.
    expect(pre.herbs_fen).toBe(Math.round((unit_fen * 20 + angelica * 10_500) / 1000));
    const detail = await post('index.php?g=Doctor&m=Predetails&a=pre_details', { id: String(pre.id) }, doctor);
    expect(detail.info.pre_hrebs_id.map((r: { hrebs_dosage: string }) => r.hrebs_dosage)).toEqual(['0.02', '10.5']);
  });
});

describe('patients entered by hand', () => {
  // A complete and valid person. Each row below spoils one field, so the message expected is the
  // one for that field; the wrong card differs from this one in its last digit only.
  const person = {
    name: '张三',
    sex: '2',
    age: '45',
    phone: '13912345678',
    card: '110101199003074514',
    address: '北京市东城区东华门大街1号',
  };
  it.each([
    [{ name: '' }, '请填写姓名'],
    [{ sex: '' }, '请选择性别'],
    [{ age: '' }, '请填写年龄'],
    [{ phone: '' }, '请填写联系电话'],
    [{ phone: '1391234567' }, '手机号码不正确'],
    [{ card: '' }, '请填写身份证号码'],
    [{ card: '110101199003074515' }, '请填写正确的身份证号码'],
    [{ address: '' }, '请填写详细收货地址'],
  ])('refuses %j with %s', async (change, message) => {
    expect(await post(`${PRE}do_patientinfo`, { ...person, ...change }, doctor)).toEqual({ code: 0, message });
  });

  it('answers the new patient, who is listed for this doctor only', async () => {
    const reply = await post(`${PRE}do_patientinfo`, person, doctor);
    // The sex is sent as text and answered as a number, while the age stays text.
    expect(reply.info).toMatchObject({ name: '张三', sex: 2, age: '45', phone: '13912345678' });
    const mine = await post('index.php?g=Doctor&m=Patientlist&a=patient_list', { p: '1', limit: '10' }, doctor);
    expect(mine.info.map((p: { user_id: number }) => p.user_id)).toContain(reply.info.user_id);
    const other = await addUser(app, { role: 1, username: '13700000011', name: '钱医生', status: 1 });
    const theirs = await post(
      'index.php?g=Doctor&m=Patientlist&a=patient_list',
      { p: '1', limit: '10' },
      await sessionCookie(app, other),
    );
    expect(theirs.info).toEqual([]);
  });

  it('lists a patient who consulted the doctor, once however often the list is asked', async () => {
    const uid = await addUser(app, { role: 2, username: '13900002222', name: '孙患者', status: 1 });
    await openConsultation(app.db, consultation(uid, DEMO_DOCTOR.uid));
    // Asked twice because a list that added the consulting patient on reading would show a second
    // entry the second time.
    for (let i = 0; i < 2; i++) {
      const list = await post('index.php?g=Doctor&m=Patientlist&a=patient_list', { p: '1', limit: '50' }, doctor);
      expect(list.info.filter((p: { name: string }) => p.name === '孙患者')).toHaveLength(1);
    }
  });

  it('lists the patient seen most recently first: by the last consultation, else by when the record was made', async () => {
    const own = await addUser(app, { role: 1, username: '13700000012', name: '冯医生', status: 1 });
    const cookie = await sessionCookie(app, own);
    // The accounts are added at the same time, so their uids may not follow the names. Promise.all
    // still puts 甲 at index 0 and 丁 at index 3, which the lines below rely on.
    const patients = await Promise.all(
      ['甲', '乙', '丙', '丁'].map((name, i) =>
        addUser(app, { role: 2, username: `1390000610${i}`, name: `${name}患者`, status: 1 }),
      ),
    );
    const now = nowS();
    // Records are made for the first three only, seen 300, 200 and 100 seconds ago, which puts 丙
    // first and 甲 last. 丁 has no record until the consultation below.
    for (const [i, uid] of patients.slice(0, 3).entries()) await patientOfUser(app.db, own, uid, now - 300 + i * 100);
    const names = async (p: string, limit: string) =>
      (await post('index.php?g=Doctor&m=Patientlist&a=patient_list', { p, limit }, cookie)).info.map(
        (r: { name: string }) => r.name,
      );
    expect(await names('1', '10')).toEqual(['丙患者', '乙患者', '甲患者']);
    await openConsultation(app.db, consultation(patients[0], own));
    // Both consultations may fall in the same second. 丁 still comes before 甲, since equal times
    // are ordered by the higher record id and the record of 丁 is the newer one.
    await openConsultation(app.db, consultation(patients[3], own));
    expect(await names('1', '10')).toEqual(['丁患者', '甲患者', '丙患者', '乙患者']);
    // Page 2 with 3 to a page starts at the fourth patient, which is 乙.
    expect(await names('2', '3')).toEqual(['乙患者']);
    const poor = await addUser(app, { role: 2, username: '13900006109', name: '戊患者', status: 1 });
    // The account has been given no money, so a consultation with a fee is rejected. The failed
    // attempt must not leave the patient in the doctor's list.
    await expect(openConsultation(app.db, { ...consultation(poor, own), fee: 100 })).rejects.toThrow();
    expect(await names('1', '10')).not.toContain('戊患者');
  });

  it('gives a deep page, read in steps, as one read of the whole list gives it', async () => {
    const own = await addUser(app, { role: 1, username: '13700000013', name: '褚医生', status: 1 });
    const cookie = await sessionCookie(app, own);
    // More patients than two steps skip, many seen at the same second.
    await sql`WITH RECURSIVE s(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < ${2 * SKIP_STEP + 20})
      INSERT INTO rx_patients (doctor_uid, name, created_at, seen_at)
      SELECT CAST(${own} AS INTEGER), 'P' || n, 1000 + n % 7, 1000 + n % 7 FROM s`.execute(app.db);
    // The pages start at SKIP_STEP + 10, 2 * SKIP_STEP and 2 * SKIP_STEP + 20. If the step were
    // 1000, that is 1010, 2000 and 2020: just past one step, exactly at two, and at the end of the
    // list, where the page is empty.
    for (const p of [String(SKIP_STEP / 10 + 2), String(2 * (SKIP_STEP / 10) + 1), String(2 * (SKIP_STEP / 10) + 3)]) {
      const listed = await post('index.php?g=Doctor&m=Patientlist&a=patient_list', { p, limit: '10' }, cookie);
      const whole = await app.db
        .selectFrom('rx_patients')
        .select('id')
        .where('doctor_uid', '=', own)
        .orderBy('seen_at', 'desc')
        .orderBy('id', 'desc')
        .offset((Number(p) - 1) * 10)
        .limit(10)
        .execute();
      expect(listed.info.map((r: { user_id: number }) => r.user_id)).toEqual(whole.map((r) => r.id));
    }
  });

  describe('reaching the account of the number', () => {
    // Enters a patient by hand, prescribes for that record and gives back the reply with the
    // account the prescription was tied to. The row is found by the new record's id, so earlier
    // prescriptions cannot be mistaken for it.
    const write = async (name: string, phone: string) => {
      const entered = await post(`${PRE}do_patientinfo`, { ...person, name, phone }, doctor);
      const reply = await post(`${PRE}upload_elepre`, electronic({ user_id: String(entered.info.user_id) }), doctor);
      const row = await app.db
        .selectFrom('prescriptions')
        .select('patient_uid')
        .where('patient_id', '=', entered.info.user_id)
        .executeTakeFirstOrThrow();
      return { reply, patient_uid: row.patient_uid };
    };

    it('links a hand-entered patient when number and name match, and tells the doctor when the name differs', async () => {
      const uid = await addUser(app, { role: 2, username: '13900003333', name: '李四', status: 1 });
      expect(await write('李四', '13900003333')).toEqual({
        reply: { code: 1, message: '处方上传成功' },
        patient_uid: uid,
      });
      // A differing name does not stop the prescription: it is kept with code 1 but without an
      // account. The number nobody registered, below, gets the ordinary message, so the doctor is
      // warned only when an account exists.
      expect(await write('李五', '13900003333')).toEqual({
        reply: { code: 1, message: '该手机号已注册，但姓名不一致，处方未关联到患者账号' },
        patient_uid: null,
      });
      expect(await write('周七', '13900004444')).toEqual({
        reply: { code: 1, message: '处方上传成功' },
        patient_uid: null,
      });
    });

    it('links the earlier prescriptions of a number that registers later, by the same rule', async () => {
      const first = await write('吴八', '13900005555');
      const other = await write('郑九', '13900005555');
      // Neither can be linked yet, because no account has this number. This makes sure that the
      // link found at the end comes from the later call.
      expect([first.patient_uid, other.patient_uid]).toEqual([null, null]);
      const uid = await addUser(app, { role: 2, username: '13900005555', name: '吴八', status: 1 });
      // Called here directly, after the account exists. Its card is empty while the entered
      // patients have one, so the name decides: 吴八 is linked, and 郑九 with the same number is not.
      await linkEarlierPrescriptions(app.db, { uid, username: '13900005555', name: '吴八', card: '' });
      const rows = await app.db
        .selectFrom('prescriptions')
        .innerJoin('rx_patients', 'rx_patients.id', 'prescriptions.patient_id')
        .select(['rx_patients.name', 'prescriptions.patient_uid'])
        .where('rx_patients.phone', '=', '13900005555')
        .orderBy('rx_patients.name')
        .execute();
      expect(rows).toEqual([
        { name: '吴八', patient_uid: uid },
        { name: '郑九', patient_uid: null },
      ]);
    });

    // Names are compared without surrounding spaces and a final x in the card equals X. Cards
    // count only when both sides have one, and then they must agree; the same name with two
    // different cards is not linked. A different name is refused even when neither side has a
    // card.
    it.each([
      [{ name: '李四', card: '' }, { name: '李四', card: '110101199003074514' }, true],
      [{ name: ' 李四 ', card: '11010119900307451x' }, { name: '李四', card: '11010119900307451X' }, true],
      [{ name: '李四', card: '110101199003074514' }, { name: '李四', card: '110101199003071234' }, false],
      [{ name: '李五', card: '' }, { name: '李四', card: '' }, false],
    ])('%j reaches the account %j: %s', (entered, account, linked) => expect(linkRule(entered, account)).toBe(linked));
  });
});
