// Consultations: a request opens one at status 1 and takes the fee from the patient's wallet in the
// same transaction; every later move is one transaction that changes the status by a conditional
// update (so a move made twice moves once) together with its wallet movement and the notice for the
// other side. Pushes go out after the commit.
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { fail } from './errors.ts';
import { nowS, type Db } from '../db/schema.ts';
import { preparedQuery } from '../db/prepared.ts';
import { credit, debit } from './wallet.ts';
import type { PushExtras, PushNotification } from '../push/plugin.ts';
import {
  decide,
  doctorTitle,
  KIND,
  KIND_NAMES,
  MOVES,
  noticeText,
  ruleOf,
  type Kind,
  type MoveName,
  type MoveRule,
  type NoticeText,
  type Status,
  type Who,
} from './consult_moves.ts';
import { halfDay, hasBegun } from './half_day.ts';
import { patientSeen } from './prescriptions.ts';

interface Consultation {
  id: number;
  kind: Kind;
  status: Status;
  patient_uid: number;
  doctor_uid: number;
  fee: number;
  /** The patient's name of the request. */
  name: string;
  year: string;
  visit_date: string;
  morn_after: number;
  /** 1 when the request took one of its half-day's places (a refund gives it back). */
  holds_place: number;
}

/** A push to send once the transaction has committed. */
export interface Push {
  uid: number;
  extras: PushExtras;
  notification: PushNotification;
}

/** Writes the notice of an event for one side in the transaction; answers the push to send after the commit. */
async function notice(
  trx: Db,
  c: Consultation,
  status: Status,
  side: 'patient' | 'doctor',
  text: NoticeText,
): Promise<Push> {
  const uid = side === 'patient' ? c.patient_uid : c.doctor_uid;
  await trx
    .insertInto('notices')
    .values({
      uid,
      type: c.kind + 1,
      type_id: c.id,
      status,
      title: text.title,
      description: text.description,
      created_at: nowS(),
    })
    .execute();
  return {
    uid,
    extras: { user_type: side === 'patient' ? 2 : 1, type: c.kind + 1, type_id: c.id, status, doctor_id: c.doctor_uid },
    notification: { title: text.title, content: text.description },
  };
}

export function sendPushes(app: FastifyInstance, pushes: Push[]): void {
  for (const p of pushes) void app.push.send(p.uid, p.extras, p.notification);
}

export interface NewRequest {
  kind: Kind;
  patient_uid: number;
  doctor_uid: number;
  fee: number;
  description?: string;
  img_desc?: string;
  name: string;
  age: string;
  phone: string;
  year?: string;
  visit_date?: string;
  week?: string;
  morn_after?: number;
  address?: string;
  /** The places of the half-day, for appointments; the request claims one of them. */
  places?: number;
}

/** The day of a half-day's places: the year and the date text ("2026-12-24"). */
export const placeDay = (year: string, date: string) => `${year}-${date}`;

/** The places already taken of a doctor's half-days, by day and half-day code ("2026-12-24/0"). */
export async function placesTaken(db: Db, doctor: number): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('visit_places')
    .select(['visit_date', 'morn_after', 'taken'])
    .where('doctor_uid', '=', doctor)
    .execute();
  return new Map(rows.map((r) => [`${r.visit_date}/${r.morn_after}`, Number(r.taken)]));
}

/** Locks the patient's row until the transaction ends, so two requests of one patient take turns. */
async function lockPatient(trx: Db, uid: number): Promise<void> {
  await trx
    .updateTable('users')
    .set({ uid: sql<number>`uid` })
    .where('uid', '=', uid)
    .execute();
}

/** The refusal of a second open picture-and-text consultation with the same doctor. */
const GRAPHIC_OPEN = '您与该医生还有未结束的图文咨询，请在“我的咨询”中继续';

/** Opens a consultation at status 1 and takes its fee; answers its id and the push for the doctor. */
export async function openConsultation(db: Db, r: NewRequest): Promise<{ id: number; push: Push }> {
  return db.transaction().execute((trx) => openIn(trx, r));
}

/** What `openConsultation` does, in the caller's transaction (a booking by customer service with its audit row). */
export async function openIn(trx: Db, r: NewRequest): Promise<{ id: number; push: Push }> {
  if (r.kind === KIND.graphic) {
    await lockPatient(trx, r.patient_uid);
    if (await openGraphic(trx, r.doctor_uid, r.patient_uid)) fail(GRAPHIC_OPEN);
  }
  if (r.places !== undefined) {
    const day = placeDay(r.year ?? '', r.visit_date ?? '');
    await trx
      .insertInto('visit_places')
      .values({ doctor_uid: r.doctor_uid, visit_date: day, morn_after: r.morn_after ?? 0, taken: 0 })
      .onConflict((oc) => oc.columns(['doctor_uid', 'visit_date', 'morn_after']).doNothing())
      .execute();
    const claimed = await trx
      .updateTable('visit_places')
      .set({ taken: sql<number>`taken + 1` })
      .where('doctor_uid', '=', r.doctor_uid)
      .where('visit_date', '=', day)
      .where('morn_after', '=', r.morn_after ?? 0)
      .where('taken', '<', r.places)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) fail('该时段已约满，请选择其他时间');
  }
  const now = nowS();
  const appointment = { year: r.year ?? '', visit_date: r.visit_date ?? '', morn_after: r.morn_after ?? 0 };
  const { id } = await trx
    .insertInto('consultations')
    .values({
      kind: r.kind,
      patient_uid: r.patient_uid,
      doctor_uid: r.doctor_uid,
      status: 1,
      fee: r.fee,
      description: r.description ?? '',
      img_desc: r.img_desc ?? '',
      name: r.name,
      age: r.age,
      phone: r.phone,
      ...appointment,
      week: r.week ?? '',
      address: r.address ?? '',
      created_at: now,
      closed_at: null,
      ends_at: r.kind === KIND.graphic ? null : (halfDay(appointment)?.end ?? now),
      said_at: now,
      holds_place: r.places === undefined ? 0 : 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await patientSeen(trx, r.doctor_uid, r.patient_uid, now);
  const name = KIND_NAMES[r.kind];
  if (r.fee > 0)
    await debit(trx, { uid: r.patient_uid, fen: r.fee, kind: 'purchase', title: name, ref: `consult:${id}` });
  const c: Consultation = { id, status: 1, ...r, ...appointment, holds_place: r.places === undefined ? 0 : 1 };
  const push = await notice(trx, c, 1, 'doctor', {
    title: `新的${name}`,
    description: `患者${r.name}向您发起了${name}，请及时处理`,
  });
  return { id, push };
}

/** The patient's notice of a consultation booked for them by customer service; answers its push. */
export async function bookedNotice(trx: Db, id: number): Promise<Push> {
  const c = await consultationRow(trx, id).executeTakeFirstOrThrow();
  const half = c.morn_after === 0 ? '上午' : '下午';
  return notice(trx, c, 1, 'patient', {
    title: `${KIND_NAMES[c.kind]}已预约`,
    description: `客服已为您预约${doctorTitle(c.doctor_name)}的${KIND_NAMES[c.kind]}：${c.year}-${c.visit_date} ${half}`,
  });
}

const moneyTitle = (c: Consultation, money: 'refund' | 'income') =>
  `${KIND_NAMES[c.kind]}${money === 'refund' ? '退款' : '收入'}`;

/**
 * What a move of the table does besides the status, in the transaction of the status change: the
 * wallet movement (the fee back to the patient whole, or to the doctor's income; each once, by the
 * ledger reference), the half-day place back, and the notices of the sides told. Answers the pushes.
 */
async function effects(trx: Db, c: Consultation, r: MoveRule, doctorName: string): Promise<Push[]> {
  if (r.money !== 'none' && c.fee > 0) {
    const uid = r.money === 'refund' ? c.patient_uid : c.doctor_uid;
    await credit(trx, {
      uid,
      fen: c.fee,
      kind: r.money,
      title: moneyTitle(c, r.money),
      ref: `consult:${c.id}:${r.money}`,
    });
  }
  if (r.placeBack && Number(c.holds_place) === 1)
    await trx
      .updateTable('visit_places')
      .set({ taken: sql<number>`taken - 1` })
      .where('doctor_uid', '=', c.doctor_uid)
      .where('visit_date', '=', placeDay(c.year, c.visit_date))
      .where('morn_after', '=', c.morn_after)
      .where('taken', '>', 0)
      .execute();
  const pushes: Push[] = [];
  for (const side of ['patient', 'doctor'] as const) {
    const text = r.told[side];
    if (text) pushes.push(await notice(trx, c, r.to, side, noticeText(text, c.kind, doctorName, c.name)));
  }
  return pushes;
}

const CONSULTATION_COLUMNS = [
  'consultations.id',
  'kind',
  'consultations.status',
  'patient_uid',
  'doctor_uid',
  'fee',
  'consultations.name',
  'year',
  'visit_date',
  'morn_after',
  'holds_place',
] as const;

export interface MoveRequest {
  id: number;
  move: MoveName;
  /** The caller and the side of the consultation it must be on. */
  uid: number;
  side: 'patient' | 'doctor';
  /** Kinds the action serves. */
  kinds: readonly Kind[];
  /** The clock of the move; the real time unless a test says otherwise. */
  now?: number;
}

type Row = Consultation & { doctor_name: string };

/** Makes the move of `who` on a consultation read in the transaction; answers the rule's reply and the pushes. */
async function applyMove(trx: Db, row: Row, who: Who, move: MoveName, now: number) {
  const decision = decide(row.kind, row.status, who, move, hasBegun(row, now));
  if ('refused' in decision) fail(decision.refused);
  const r = decision.rule;
  const moved = await trx
    .updateTable('consultations')
    .set({ status: r.to, closed_at: r.to > 2 ? now : null })
    .where('id', '=', row.id)
    .where('status', '=', row.status)
    .executeTakeFirst();
  // Another request moved it first: answer as that status refuses.
  if (Number(moved.numUpdatedRows) !== 1) {
    const then = await trx
      .selectFrom('consultations')
      .select('status')
      .where('id', '=', row.id)
      .executeTakeFirstOrThrow();
    const again = decide(row.kind, then.status, who, move, hasBegun(row, now));
    fail('refused' in again ? again.refused : '操作过于频繁，请稍后再试');
  }
  return { message: r.message, pushes: await effects(trx, row, r, row.doctor_name) };
}

const consultationRow = (trx: Db, id: number) =>
  trx
    .selectFrom('consultations')
    .innerJoin('users as d', 'd.uid', 'consultations.doctor_uid')
    .select([...CONSULTATION_COLUMNS, 'd.name as doctor_name'])
    .where('consultations.id', '=', id);

/** Makes a move of the table on a consultation of the caller; answers the reply message and the pushes to send. */
async function moveConsultation(db: Db, m: MoveRequest): Promise<{ message: string; pushes: Push[] }> {
  return db.transaction().execute(async (trx) => {
    const row = await consultationRow(trx, m.id)
      .where(m.side === 'patient' ? 'patient_uid' : 'doctor_uid', '=', m.uid)
      .executeTakeFirst();
    if (!row || !m.kinds.includes(row.kind)) fail('咨询不存在');
    return applyMove(trx, row, m.side, m.move, m.now ?? nowS());
  });
}

/** Customer service's refund of a consultation, in the caller's transaction (the approval of the refund). */
export async function serviceRefund(trx: Db, id: number, now = nowS()): Promise<{ consultation: Row; pushes: Push[] }> {
  const row = (await consultationRow(trx, id).executeTakeFirst()) ?? fail('咨询不存在');
  const { pushes } = await applyMove(trx, row, 'service', 'serviceRefund', now);
  return { consultation: row, pushes };
}

/** Moves a consultation and sends its pushes after the commit. */
export async function move(app: FastifyInstance, db: Db, m: MoveRequest): Promise<string> {
  const { message, pushes } = await moveConsultation(db, m);
  sendPushes(app, pushes);
  return message;
}

/** The open picture-and-text consultation of a doctor with a patient (there is at most one). */
export async function openGraphic(db: Db, doctor: number, patient: number) {
  return db
    .selectFrom('consultations')
    .select(['id', 'status'])
    .where('doctor_uid', '=', doctor)
    .where('patient_uid', '=', patient)
    .where('kind', '=', KIND.graphic)
    .where('status', 'in', [1, 2])
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

// Written for each chat message between the two: compiled once. Each value is its own parameter.
const saidQuery = preparedQuery(
  (
    db: Db,
    now: number,
    patient: number,
    doctor: number,
    doctorAsPatient: number,
    patientAsDoctor: number,
    before: number,
  ) =>
    db
      .updateTable('consultations')
      .set({ said_at: now })
      .where('kind', '=', KIND.graphic)
      .where('status', 'in', [1, 2])
      .where((eb) =>
        eb.or([
          eb.and([eb('patient_uid', '=', patient), eb('doctor_uid', '=', doctor)]),
          eb.and([eb('patient_uid', '=', doctorAsPatient), eb('doctor_uid', '=', patientAsDoctor)]),
        ]),
      )
      .where('said_at', '<', before),
  -1,
  -2,
  -3,
  -4,
  -5,
  -6,
);

/** Notes that one of the two wrote in their open picture-and-text consultation, for the idle sweep. */
export async function noteSaid(db: Db, a: number, b: number, now = nowS()): Promise<void> {
  await saidQuery(db, now, a, b, b, a, now);
}

const SWEEP_BATCH = 500;

type Due = (trx: Db) => ReturnType<typeof dueQuery>;
const dueQuery = (trx: Db, status: Status) =>
  trx.selectFrom('consultations').select('id').where('status', '=', status).orderBy('id').limit(SWEEP_BATCH);

/**
 * Makes the system's move `move` on every consultation `due` selects: rows are claimed by a
 * conditional update, a batch per transaction, so a sweep run twice (or on two instances at once)
 * moves each consultation once. Answers how many it moved.
 */
async function sweep(app: FastifyInstance, db: Db, now: number, move: 'deadline' | 'idle', due: Due): Promise<number> {
  let total = 0;
  for (;;) {
    const { count, pushes } = await db.transaction().execute(async (trx) => {
      // Every kind's row of the move leads from the same statuses to the same one.
      const r = MOVES.find((m) => m.move === move && m.who === 'system')!;
      const claimed: Consultation[] = await trx
        .updateTable('consultations')
        .set({ status: r.to, closed_at: now })
        .where('id', 'in', due(trx))
        .where('status', 'in', [...r.from])
        .returning([
          'id',
          'kind',
          'status',
          'patient_uid',
          'doctor_uid',
          'fee',
          'name',
          'year',
          'visit_date',
          'morn_after',
          'holds_place',
        ])
        .execute();
      if (claimed.length === 0) return { count: 0, pushes: [] as Push[] };
      const names = new Map(
        (
          await trx
            .selectFrom('users')
            .select(['uid', 'name'])
            .where('uid', 'in', [...new Set(claimed.map((c) => c.doctor_uid))])
            .execute()
        ).map((u) => [u.uid, u.name]),
      );
      const out: Push[] = [];
      for (const c of claimed) {
        const rule = ruleOf(c.kind, 'system', move);
        if (rule) out.push(...(await effects(trx, c, rule, names.get(c.doctor_uid) ?? '')));
      }
      return { count: claimed.length, pushes: out };
    });
    sendPushes(app, pushes);
    total += count;
    if (count < SWEEP_BATCH) return total;
  }
}

/**
 * The reply deadline: a picture-and-text consultation still waiting (status 1) `maxAgeS` after it
 * was opened, and an appointment still at status 1 `maxAgeS` after the end of its half-day, are
 * refunded (status 3, the fee back, the place back, both told).
 */
export async function sweepOverdue(app: FastifyInstance, db: Db, now: number, maxAgeS: number): Promise<number> {
  const cutoff = now - maxAgeS;
  const graphic = await sweep(app, db, now, 'deadline', (trx) =>
    dueQuery(trx, 1).where('kind', '=', KIND.graphic).where('created_at', '<=', cutoff),
  );
  const appointments = await sweep(app, db, now, 'deadline', (trx) => dueQuery(trx, 1).where('ends_at', '<=', cutoff));
  return graphic + appointments;
}

/**
 * The way out of status 2, the fee to the doctor: a picture-and-text conversation silent for
 * `idleS` is ended, and so is a started visit the patient has not confirmed `idleS` after the end
 * of its half-day.
 */
export async function sweepIdle(app: FastifyInstance, db: Db, now: number, idleS: number): Promise<number> {
  const cutoff = now - idleS;
  const graphic = await sweep(app, db, now, 'idle', (trx) =>
    dueQuery(trx, 2).where('kind', '=', KIND.graphic).where('said_at', '<=', cutoff),
  );
  const visits = await sweep(app, db, now, 'idle', (trx) =>
    dueQuery(trx, 2).where('kind', '=', KIND.visit).where('ends_at', '<=', cutoff),
  );
  return graphic + visits;
}

/** Seconds a consultation may wait for the doctor's reply. */
export function replyDeadlineS(app: FastifyInstance): number {
  return app.settings.consultReplyHours * 3600;
}

/** Seconds a picture-and-text conversation may stay silent before it is ended. */
export function idleS(app: FastifyInstance): number {
  return app.settings.consultIdleDays * 86400;
}
