// Reading consultations for the screens: lists by doctor and by patient, and the details of each
// kind, always limited to the caller's own side of the consultation.
import { sql } from 'kysely';
import { fail } from './errors.ts';
import type { Db } from '../db/schema.ts';
import type { Kind } from './consult_moves.ts';
import { timeText } from './time_text.ts';
import type { Page } from './paging.ts';
import { fen_to_yuan } from '@vemtaro/contract';

/** An id field as a positive integer, or the refusal. */
export function idOf(text: string | undefined, what = '咨询'): number {
  const id = Number(text);
  if (!Number.isSafeInteger(id) || id <= 0) fail(`${what}不存在`);
  return id;
}

/** The patient's consultation list: one row per doctor of a kind, the latest consultation's fee and time. */
export async function doctorsOfPatient(db: Db, uid: number, kind: Kind, page: Page) {
  const { limit, offset } = page;
  const latest = db
    .selectFrom('consultations')
    .select([sql<number>`max(id)`.as('id')])
    .where('patient_uid', '=', uid)
    .where('kind', '=', kind)
    .groupBy('doctor_uid');
  const rows = await db
    .selectFrom('consultations as c')
    .innerJoin('users as d', 'd.uid', 'c.doctor_uid')
    .select(['c.doctor_uid', 'c.kind', 'd.img_thumb', 'd.name', 'c.fee', 'c.created_at'])
    .where('c.id', 'in', latest)
    .orderBy('c.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((r) => ({
    member_id: r.doctor_uid,
    type: r.kind,
    img_thumb: r.img_thumb,
    name: r.name,
    price: fen_to_yuan(r.fee),
    create_time: timeText(r.created_at),
  }));
}

/** The patient's consultations of a kind with one doctor, newest first. */
export async function recordsWithDoctor(db: Db, uid: number, doctor: number, kind: Kind, page: Page) {
  const { limit, offset } = page;
  const rows = await db
    .selectFrom('consultations as c')
    .innerJoin('users as d', 'd.uid', 'c.doctor_uid')
    .select(['c.id', 'c.status', 'c.kind', 'd.img_thumb', 'd.name', 'c.fee', 'c.created_at'])
    .where('c.patient_uid', '=', uid)
    .where('c.doctor_uid', '=', doctor)
    .where('c.kind', '=', kind)
    .orderBy('c.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    status: r.status,
    type: r.kind,
    img_thumb: r.img_thumb,
    name: r.name,
    price: fen_to_yuan(r.fee),
    create_time: timeText(r.created_at),
  }));
}

/** A doctor's consultations of a kind with the patients, newest first. */
export async function recordsOfDoctor(db: Db, uid: number, kind: Kind, page: Page) {
  const { limit, offset } = page;
  const rows = await db
    .selectFrom('consultations as c')
    .innerJoin('users as p', 'p.uid', 'c.patient_uid')
    .select(['c.id', 'c.status', 'c.kind', 'p.img_thumb', 'c.name', 'c.fee', 'c.created_at'])
    .where('c.doctor_uid', '=', uid)
    .where('c.kind', '=', kind)
    .orderBy('c.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    status: r.status,
    type: r.kind,
    img_thumb: r.img_thumb,
    name: r.name,
    price: fen_to_yuan(r.fee),
    create_time: timeText(r.created_at),
  }));
}

/** One consultation of a kind on the caller's side, with both users; refused when it is not theirs. */
export async function consultationOf(
  db: Db,
  id: number,
  side: 'patient' | 'doctor',
  uid: number,
  kinds: readonly Kind[],
) {
  const row = await db
    .selectFrom('consultations as c')
    .innerJoin('users as d', 'd.uid', 'c.doctor_uid')
    .innerJoin('users as p', 'p.uid', 'c.patient_uid')
    .selectAll('c')
    .select([
      'd.name as doctor_name',
      'd.img_thumb as doctor_img',
      'd.username as doctor_phone',
      'p.img_thumb as patient_img',
    ])
    .where('c.id', '=', id)
    .where(side === 'patient' ? 'c.patient_uid' : 'c.doctor_uid', '=', uid)
    .executeTakeFirst();
  if (!row || !kinds.includes(row.kind)) fail('咨询不存在');
  return row;
}

/** The appointment of a telephone or video consultation as both sides see it. */
export function appointmentOut(c: Awaited<ReturnType<typeof consultationOf>>) {
  return {
    id: c.id,
    user_id: c.patient_uid,
    patientmember_id: c.patient_uid,
    img_thumb: c.patient_img,
    name: c.name,
    phone: c.phone,
    status: c.status,
    price: fen_to_yuan(c.fee),
    tel_date: c.visit_date,
    video_date: c.visit_date,
    week: c.week,
    morn_after: c.morn_after,
  };
}

/** A doctor's patients, the latest consultation first. */
export async function patientsOfDoctor(db: Db, uid: number, page: Page) {
  const { limit, offset } = page;
  const latest = db
    .selectFrom('consultations')
    .select([sql<number>`max(id)`.as('id')])
    .where('doctor_uid', '=', uid)
    .groupBy('patient_uid');
  const rows = await db
    .selectFrom('consultations as c')
    .innerJoin('users as p', 'p.uid', 'c.patient_uid')
    .select(['c.patient_uid', 'p.img_thumb', 'p.name', 'c.created_at'])
    .where('c.id', 'in', latest)
    .orderBy('c.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((r) => ({
    patient_id: r.patient_uid,
    img_thumb: r.img_thumb,
    name: r.name,
    create_time: timeText(r.created_at),
  }));
}

/** A patient's health record with the account's name, age, phone and picture. */
export async function healthRecord(db: Db, patient: number) {
  const row = await db
    .selectFrom('users as u')
    .leftJoin('health_records as h', 'h.uid', 'u.uid')
    .select(['u.name', 'u.age', 'u.username', 'u.img_thumb', 'h.symptoms_desc', 'h.taboo_that', 'h.other_disease'])
    .where('u.uid', '=', patient)
    .where('u.role', '=', 2)
    .executeTakeFirst();
  if (!row) fail('患者不存在');
  return {
    name: row.name,
    age: row.age,
    phone: row.username,
    img_thumb: row.img_thumb,
    symptoms_desc: row.symptoms_desc ?? '',
    taboo_that: row.taboo_that ?? '',
    other_disease: row.other_disease ?? '',
  };
}

/** The notices of a user, with the system news of the role's audience, newest first. */
export async function noticesOf(db: Db, uid: number, role: 1 | 2, page: Page) {
  const { limit, offset } = page;
  const { rows } = await sql<{
    id: number;
    type: number;
    type_id: number;
    status: number;
    title: string;
    description: string;
    created_at: number;
  }>`
    SELECT id, type, type_id, status, title, description, created_at FROM notices WHERE uid = ${uid}
    UNION ALL
    SELECT id, 1 AS type, id AS type_id, 0 AS status, title, summary AS description, created_at FROM news WHERE audience IN (0, ${role}) AND (uid IS NULL OR uid = ${uid})
    ORDER BY created_at DESC, type DESC, id DESC LIMIT ${limit} OFFSET ${offset}`.execute(db);
  return rows.map((r) => ({
    id: Number(r.id),
    type: Number(r.type),
    type_id: Number(r.type_id),
    status: Number(r.status),
    title: r.title,
    description: r.description,
    createtime: timeText(Number(r.created_at)),
  }));
}

/** One item of system news for a role, of the whole audience or addressed to this user. */
export async function newsItem(db: Db, id: number, role: 1 | 2, uid: number) {
  const row = await db
    .selectFrom('news')
    .select(['title', 'content', 'updated_at'])
    .where('id', '=', id)
    .where('audience', 'in', [0, role])
    .where((eb) => eb.or([eb('uid', 'is', null), eb('uid', '=', uid)]))
    .executeTakeFirst();
  if (!row) fail('消息不存在');
  return row;
}
