// Prescriptions written by doctors: the patients they write for, electronic and traditional
// prescriptions, and what doctor and patient see of them. The price of an electronic prescription is
// computed here from the server's own herb prices; a submission showing another total is refused.
import {
  fen_to_yuan,
  is_code,
  is_mobile,
  gramsText,
  prescription_total_fen,
  rowMg,
  yuan_to_fen,
  MAX_DOSES,
  type PreDetail,
  type RxPatient,
} from '@vemtaro/contract';
import { sql } from 'kysely';
import { fail } from './errors.ts';
import type { Db } from '../db/schema.ts';
import { STATUS } from './order_moves.ts';
import { checkedFindings } from './herb_rules.ts';
import { lockCount } from './caps.ts';
import { steppedPage, type Page } from './paging.ts';

export const CLASS = { electronic: 43, traditional: 44 } as const;
const HERB_KINDS = [155, 156, 51];
const MAX_ROWS = 60;
const MAX_MG = 1000 * 1000;
/** Patients a doctor may enter by hand in a day. */
export const NEW_PATIENTS_PER_DAY = 100;

function rxPatientRecord(
  p: { id: number; name: string; sex: number; age: string; phone: string },
  img_thumb = '',
): RxPatient {
  return { user_id: p.id, name: p.name, sex: p.sex, age: p.age, phone: p.phone, img_thumb };
}

/**
 * The doctor's patients: those who consulted the doctor (their patient record made with the first
 * consultation) and those entered by hand, the patient seen most recently first: by the last
 * consultation, else by when the record was made.
 */
export async function doctorPatients(db: Db, doctor_uid: number, page: Page): Promise<RxPatient[]> {
  // The page's ids first, from the index alone (a deep page skips index entries, not rows), then rows.
  const ids = (
    await steppedPage(
      db,
      (after: { id: number; seen_at: number } | null, offset, limit) =>
        db
          .selectFrom('rx_patients')
          .select(['id', 'seen_at'])
          .where('doctor_uid', '=', doctor_uid)
          .$if(after !== null, (q) =>
            q.where((eb) => eb(eb.refTuple('seen_at', 'id'), '<', eb.tuple(after!.seen_at, after!.id))),
          )
          .orderBy('seen_at', 'desc')
          .orderBy('id', 'desc')
          .offset(offset)
          .limit(limit),
      page,
    )
  ).map((r) => r.id);
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('rx_patients')
    .leftJoin('users', 'users.uid', 'rx_patients.user_uid')
    .select([
      'rx_patients.id',
      'rx_patients.name',
      'rx_patients.sex',
      'rx_patients.age',
      'rx_patients.phone',
      'users.img_thumb',
    ])
    .where('rx_patients.id', 'in', ids)
    .orderBy('rx_patients.seen_at', 'desc')
    .orderBy('rx_patients.id', 'desc')
    .execute();
  return rows.map((r) => rxPatientRecord(r, r.img_thumb ?? ''));
}

/**
 * A consultation of the patient with the doctor at `at`, in its transaction: makes the patient's record
 * with the doctor on the first one, and keeps the time the doctor last saw the patient.
 */
export async function patientSeen(trx: Db, doctor_uid: number, patient_uid: number, at: number): Promise<void> {
  const user = await trx
    .selectFrom('users')
    .select(['name', 'sex', 'age', 'username'])
    .where('uid', '=', patient_uid)
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('rx_patients')
    .values({
      doctor_uid,
      user_uid: patient_uid,
      name: user.name,
      sex: user.sex,
      age: String(user.age),
      phone: user.username,
      created_at: at,
      seen_at: at,
    })
    .onConflict((oc) =>
      oc.columns(['doctor_uid', 'user_uid']).doUpdateSet({
        seen_at: sql<number>`CASE WHEN rx_patients.seen_at > excluded.seen_at THEN rx_patients.seen_at ELSE excluded.seen_at END`,
      }),
    )
    .execute();
}

/** Makes sure a registered patient has a patient record with this doctor; answers its id. */
export async function patientOfUser(db: Db, doctor_uid: number, user_uid: number, now: number): Promise<number> {
  const user = await db
    .selectFrom('users')
    .select(['uid', 'name', 'sex', 'age', 'username'])
    .where('uid', '=', user_uid)
    .where('role', '=', 2)
    .executeTakeFirst();
  if (!user) fail('患者不存在');
  await db
    .insertInto('rx_patients')
    .values({
      doctor_uid,
      user_uid,
      name: user.name,
      sex: user.sex,
      age: String(user.age),
      phone: user.username,
      created_at: now,
      seen_at: now,
    })
    .onConflict((oc) => oc.columns(['doctor_uid', 'user_uid']).doNothing())
    .execute();
  const row = await db
    .selectFrom('rx_patients')
    .select('id')
    .where('doctor_uid', '=', doctor_uid)
    .where('user_uid', '=', user_uid)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** What a doctor is told when a hand-entered patient's number is another person's account. */
export const LINK_MISMATCH = '该手机号已注册，但姓名不一致，处方未关联到患者账号';

/** Whether a hand-entered patient is the account of the same number: the name matches, and the ID card too when both have one. */
export function linkRule(entered: { name: string; card: string }, account: { name: string; card: string }): boolean {
  const card = (c: string) => c.trim().toUpperCase();
  if (entered.name.trim() !== account.name.trim()) return false;
  return !card(entered.card) || !card(account.card) || card(entered.card) === card(account.card);
}

/** The account a patient record reaches: its own, a matching one of its number, `mismatch`, or null. */
async function accountOf(
  db: Db,
  patient: { user_uid: number | null; phone: string; name: string; card: string },
): Promise<number | 'mismatch' | null> {
  if (patient.user_uid !== null) return patient.user_uid;
  const user = await db
    .selectFrom('users')
    .select(['uid', 'name', 'card'])
    .where('role', '=', 2)
    .where('username', '=', patient.phone)
    .executeTakeFirst();
  if (!user) return null;
  return linkRule(patient, user) ? user.uid : 'mismatch';
}

/**
 * A patient registered with `phone`: the prescriptions written for hand-entered patients of that
 * number reach the account when the link rule holds.
 */
export async function linkEarlierPrescriptions(
  db: Db,
  user: { uid: number; username: string; name: string; card: string },
): Promise<void> {
  const entered = await db
    .selectFrom('rx_patients')
    .select(['id', 'name', 'card'])
    .where('user_uid', 'is', null)
    .where('phone', '=', user.username)
    .execute();
  const ids = entered.filter((p) => linkRule(p, user)).map((p) => p.id);
  if (ids.length)
    await db
      .updateTable('prescriptions')
      .set({ patient_uid: user.uid })
      .where('patient_id', 'in', ids)
      .where('patient_uid', 'is', null)
      .execute();
}

/** A written prescription, and whether it reached no account because the number is someone else's. */
export interface Written {
  id: number;
  mismatch: boolean;
}

export interface NewPatient {
  name?: string;
  sex?: string;
  age?: string;
  phone?: string;
  card?: string;
  address?: string;
}

/** Checks a hand-entered patient in the form's order and keeps it; answers its record. */
export async function addPatient(db: Db, doctor_uid: number, f: NewPatient, now: number): Promise<RxPatient> {
  const v = {
    name: (f.name ?? '').trim(),
    sex: f.sex ?? '',
    age: (f.age ?? '').trim(),
    phone: (f.phone ?? '').trim(),
    card: (f.card ?? '').trim(),
    address: (f.address ?? '').trim(),
  };
  if (!v.name) fail('请填写姓名');
  if (v.sex !== '1' && v.sex !== '2') fail('请选择性别');
  if (!v.age) fail('请填写年龄');
  if (!/^\d{1,3}$/.test(v.age) || Number(v.age) > 150) fail('年龄须为0到150的整数');
  if (!v.phone) fail('请填写联系电话');
  if (!is_mobile(v.phone)) fail('手机号码不正确');
  if (!v.card) fail('请填写身份证号码');
  if (!is_code(v.card)) fail('请填写正确的身份证号码');
  if (!v.address) fail('请填写详细收货地址');
  const id = await db.transaction().execute(async (trx) => {
    await lockCount(trx, `rx_patients:${doctor_uid}`);
    const today = await trx
      .selectFrom('rx_patients')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('doctor_uid', '=', doctor_uid)
      .where('user_uid', 'is', null)
      .where('created_at', '>', now - 86_400)
      .executeTakeFirstOrThrow();
    if (Number(today.n) >= NEW_PATIENTS_PER_DAY) fail('今日新增患者过多，请明天再试');
    const row = await trx
      .insertInto('rx_patients')
      .values({
        doctor_uid,
        user_uid: null,
        name: v.name,
        sex: Number(v.sex),
        age: String(Number(v.age)),
        phone: v.phone,
        card: v.card,
        address: v.address,
        created_at: now,
        seen_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
  return rxPatientRecord({ id, name: v.name, sex: Number(v.sex), age: String(Number(v.age)), phone: v.phone });
}

async function own_patient(db: Db, doctor_uid: number, patient_id: string | undefined) {
  const id = Number(patient_id);
  if (!Number.isInteger(id) || id <= 0) fail('请选择患者');
  const patient = await db
    .selectFrom('rx_patients')
    .selectAll()
    .where('id', '=', id)
    .where('doctor_uid', '=', doctor_uid)
    .executeTakeFirst();
  if (!patient) fail('该患者不是您的患者');
  return patient;
}

async function pharmacy_of(db: Db, id: string | undefined) {
  const pharmacy =
    Number(id) > 0
      ? await db.selectFrom('rx_pharmacies').selectAll().where('id', '=', Number(id)).executeTakeFirst()
      : undefined;
  if (!pharmacy) fail('请选择药房');
  return pharmacy;
}

export interface ElectronicFields {
  user_id?: string;
  setting_id_type?: string;
  pre_description?: string;
  pre_hrebs_id?: string;
  setting_id_usage?: string;
  hrebs_number?: string;
  hrebs_total?: string;
  dosage_name?: string;
  admin_pre?: string;
  hrebs_bz?: string;
  /** "1" when the doctor confirmed the safety findings the herb screen showed. */
  confirm_findings?: string;
  confirm_reason?: string;
}

interface SentRow {
  id: number;
  mg: number;
}

function parse_rows(text: string | undefined): SentRow[] {
  let list: unknown;
  try {
    list = JSON.parse(text ?? '');
  } catch {
    fail('药材清单格式不正确');
  }
  if (!Array.isArray(list) || !list.length) fail('请选择药材');
  if (list.length > MAX_ROWS) fail(`一张处方最多${MAX_ROWS}味药材`);
  return list.map((row: unknown) => {
    const r = (row ?? {}) as Record<string, unknown>;
    const id = Number(r.id);
    const mg = rowMg(String(r.drug_num ?? ''));
    if (!Number.isInteger(id) || id <= 0) fail('药材不存在，请重新选择');
    if (mg === null || mg <= 0 || !/^\s*\d+(\.\d{1,3})?\s*g?\s*$/.test(String(r.drug_num)))
      fail('药材数量须为大于0的克数，最多三位小数');
    if (mg > MAX_MG) fail(`每味药材最多${gramsText(MAX_MG)}克`);
    return { id, mg };
  });
}

/** Checks and keeps an electronic prescription at "待审核"; answers its id. */
export async function writeElectronic(db: Db, doctor_uid: number, f: ElectronicFields, now: number): Promise<Written> {
  const patient = await own_patient(db, doctor_uid, f.user_id);
  const kind = Number(f.setting_id_type);
  if (!HERB_KINDS.includes(kind)) fail('药材种类不正确');
  const pharmacy = await pharmacy_of(db, f.admin_pre);
  const account = await accountOf(db, patient);
  if (kind !== 51 && kind !== pharmacy.model) fail('该药房不提供所选品质的药材');
  const sent = parse_rows(f.pre_hrebs_id);
  const herbs = await db
    .selectFrom('rx_herbs')
    .selectAll()
    .where('id', 'in', [...new Set(sent.map((r) => r.id))])
    .where('pharmacy_id', '=', pharmacy.id)
    .where('kind', '=', kind)
    .execute();
  const herb_of = new Map(herbs.map((h) => [h.id, h]));
  if (sent.some((r) => !herb_of.has(r.id))) fail('药材不存在，请重新选择');
  const confirmed = f.confirm_findings === '1';
  const findings = await checkedFindings(
    db,
    sent.map((r) => ({ name: herb_of.get(r.id)!.name, mg: r.mg })),
    confirmed,
  );
  const reason = (f.confirm_reason ?? '').trim();
  if (findings.length && !reason) fail('请填写用药理由');
  const usage =
    Number(f.setting_id_usage) > 0
      ? await db.selectFrom('rx_usages').select('id').where('id', '=', Number(f.setting_id_usage)).executeTakeFirst()
      : undefined;
  if (!usage) fail('请选择用法');
  let dosage_id: number | null = null;
  if (f.dosage_name) {
    const form = await db
      .selectFrom('rx_dosage_forms')
      .select('id')
      .where('id', '=', Number(f.dosage_name) || 0)
      .where('pharmacy_id', '=', pharmacy.id)
      .executeTakeFirst();
    if (!form) fail('剂型不存在，请重新选择');
    dosage_id = form.id;
  } else if (kind !== 51) {
    fail('请选择剂型');
  }
  const doses = /^\d{1,2}$/.test(f.hrebs_number ?? '') ? Number(f.hrebs_number) : 0;
  if (doses < 1 || doses > MAX_DOSES) fail(`购买数量须为1到${MAX_DOSES}的整数`);
  const total = prescription_total_fen(
    doses,
    sent.map((r) => ({ unit_fen: herb_of.get(r.id)!.unit_fen, quantity: gramsText(r.mg) })),
  );
  if (yuan_to_fen(f.hrebs_total ?? '') !== total) fail('处方金额与药材价格不符，请重新选择药材');
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('prescriptions')
      .values({
        doctor_uid,
        patient_id: patient.id,
        patient_uid: typeof account === 'number' ? account : null,
        class: CLASS.electronic,
        quality: kind === 156 ? 48 : 47,
        herb_kind: kind,
        pharmacy_id: pharmacy.id,
        description: (f.pre_description ?? '').trim(),
        usage_id: usage.id,
        dosage_id,
        doses,
        herbs_fen: total,
        price_fen: total,
        remark: (f.hrebs_bz ?? '').trim(),
        ...(findings.length ? { findings: JSON.stringify(findings), confirm_reason: reason, confirmed_at: now } : {}),
        status: STATUS.review,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('rx_herb_rows')
      .values(
        sent.map((r, position) => {
          const h = herb_of.get(r.id)!;
          return {
            prescription_id: id,
            position,
            herb_id: h.id,
            name: h.name,
            kind,
            mg: r.mg,
            unit_fen: h.unit_fen,
          };
        }),
      )
      .execute();
    return { id, mismatch: account === 'mismatch' };
  });
}

export interface TraditionalFields {
  patient_id?: string;
  img_thumb_common?: string;
  img_thumb_prime?: string;
  pre_bz?: string;
  admin_pre?: string;
}

/**
 * Checks and keeps a traditional prescription (a photograph) at "待审核"; the picture's field tells the
 * quality. `picture` checks that the key names a picture the doctor uploaded.
 */
export async function writeTraditional(
  db: Db,
  doctor_uid: number,
  f: TraditionalFields,
  now: number,
  picture: (key: string) => Promise<string>,
): Promise<Written> {
  const patient = await own_patient(db, doctor_uid, f.patient_id);
  const pharmacy = await pharmacy_of(db, f.admin_pre);
  const account = await accountOf(db, patient);
  const common = (f.img_thumb_common ?? '').trim();
  const prime = (f.img_thumb_prime ?? '').trim();
  if (!common && !prime) fail('请上传处方！');
  if (common && prime) fail('请只上传一张处方');
  const key = await picture(common || prime);
  const { id } = await db
    .insertInto('prescriptions')
    .values({
      doctor_uid,
      patient_id: patient.id,
      patient_uid: typeof account === 'number' ? account : null,
      class: CLASS.traditional,
      quality: common ? 47 : 48,
      herb_kind: null,
      pharmacy_id: pharmacy.id,
      usage_id: null,
      dosage_id: null,
      remark: (f.pre_bz ?? '').trim(),
      img_common: common ? key : '',
      img_prime: prime ? key : '',
      status: STATUS.review,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, mismatch: account === 'mismatch' };
}

/** The detail record of a prescription, for its doctor or its patient only. */
export async function preDetail(
  db: Db,
  id: number,
  viewer: { doctor_uid: number } | { patient_uid: number },
): Promise<PreDetail & { status: number }> {
  let query = db
    .selectFrom('prescriptions')
    .innerJoin('rx_patients', 'rx_patients.id', 'prescriptions.patient_id')
    .innerJoin('users as doctor', 'doctor.uid', 'prescriptions.doctor_uid')
    .leftJoin('rx_usages', 'rx_usages.id', 'prescriptions.usage_id')
    .leftJoin('rx_dosage_forms', 'rx_dosage_forms.id', 'prescriptions.dosage_id')
    .select([
      'prescriptions.id',
      'prescriptions.class',
      'prescriptions.status',
      'prescriptions.doses',
      'prescriptions.herbs_fen',
      'prescriptions.remark',
      'prescriptions.description',
      'prescriptions.img_common',
      'prescriptions.img_prime',
      'rx_patients.name as pname',
      'rx_patients.sex',
      'rx_patients.age',
      'rx_patients.phone',
      'doctor.name as doctor',
      'rx_usages.title as usage',
      'rx_dosage_forms.name as dosage',
    ])
    .where('prescriptions.id', '=', id)
    .where('prescriptions.cancelled_at', 'is', null);
  query =
    'doctor_uid' in viewer
      ? query.where('prescriptions.doctor_uid', '=', viewer.doctor_uid)
      : query.where('prescriptions.patient_uid', '=', viewer.patient_uid);
  const p = await query.executeTakeFirst();
  if (!p) fail('处方不存在');
  const rows = await db
    .selectFrom('rx_herb_rows')
    .select(['name', 'mg', 'kind'])
    .where('prescription_id', '=', id)
    .orderBy('position')
    .execute();
  return {
    status: p.status,
    setting_id_class: p.class === CLASS.electronic ? '电子处方' : '传统处方',
    pname: p.pname,
    sex: p.sex,
    age: p.age,
    phone: p.phone,
    pre_hrebs_id: rows.map((r) => ({ hrebs_name_id: r.name, hrebs_dosage: gramsText(r.mg), setting_id_type: r.kind })),
    dosage_name: p.dosage ?? '',
    setting_id_usage: p.usage ?? '',
    hrebs_number: p.doses,
    doctor: p.doctor,
    // A traditional prescription has no diagnosis: the payable view's "医嘱备注" shows its remark.
    hrebs_total: fen_to_yuan(p.herbs_fen),
    pre_bz: p.remark,
    pre_description: p.class === CLASS.electronic ? p.description : p.remark,
    img_thumb_common: p.img_common,
    img_thumb_prime: p.img_prime,
  };
}
