// Consultations: a request opens one at status 1 and takes the fee from the patient's wallet in the
// same transaction; every later move is one transaction that changes the status by a conditional
// update (so a move made twice moves once) together with its wallet movement and the notice for the
// other side. Pushes go out after the commit.
import { sql, type ColumnType, type Generated } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { fail } from './errors.ts';
import { nowS, type Db } from '../db/schema.ts';
import { credit, debit, yuan } from './wallet.ts';
import type { PushExtras, PushNotification } from '../push/plugin.ts';
import { KIND, MOVES, next, type Kind, type MoveName, type Status } from './consult_moves.ts';

export interface ConsultationsTable {
  id: Generated<number>;
  kind: Kind;
  patient_uid: number;
  doctor_uid: number;
  status: Status;
  fee: number;
  description: string;
  img_desc: string;
  name: string;
  age: string;
  phone: string;
  year: string;
  visit_date: string;
  week: string;
  morn_after: number;
  address: string;
  created_at: number;
  closed_at: number | null;
}

export interface VisitPlacesTable {
  doctor_uid: number;
  visit_date: string;
  morn_after: number;
  taken: number;
}

export interface NoticesTable {
  id: Generated<number>;
  uid: number;
  type: number;
  type_id: number;
  status: number;
  title: string;
  description: string;
  created_at: number;
}

export interface NewsTable {
  id: Generated<number>;
  audience: 0 | 1 | 2;
  /** The one user the news is for; null for the whole audience. */
  uid: ColumnType<number | null, number | null | undefined, number | null>;
  title: string;
  summary: string;
  content: string;
  img_thumb: string;
  created_at: number;
  updated_at: number;
}

export interface HealthRecordsTable {
  uid: number;
  symptoms_desc: string;
  taboo_that: string;
  other_disease: string;
  updated_at: number;
}

declare module '../db/schema.ts' {
  interface Tables {
    consultations: ConsultationsTable;
    visit_places: VisitPlacesTable;
    notices: NoticesTable;
    news: NewsTable;
    health_records: HealthRecordsTable;
  }
}

export const KIND_NAMES: Record<Kind, string> = { 1: '图文咨询', 2: '电话咨询', 3: '预约就诊', 4: '视频诊疗' };

/** What a push and a notice of one event say. */
interface Tell {
  uid: number;
  /** 1 doctor, 2 patient: whose dispatch table reads the push. */
  user_type: 1 | 2;
  title: string;
  description: string;
}

export interface Consultation {
  id: number;
  kind: Kind;
  status: Status;
  patient_uid: number;
  doctor_uid: number;
  fee: number;
}

/** A push to send once the transaction has committed. */
export interface Push {
  uid: number;
  extras: PushExtras;
  notification: PushNotification;
}

/** Writes the notice of an event in the transaction; answers the push to send after the commit. */
async function notice(trx: Db, c: Consultation, status: Status, tell: Tell): Promise<Push> {
  await trx
    .insertInto('notices')
    .values({
      uid: tell.uid,
      type: c.kind + 1,
      type_id: c.id,
      status,
      title: tell.title,
      description: tell.description,
      created_at: nowS(),
    })
    .execute();
  return {
    uid: tell.uid,
    extras: { user_type: tell.user_type, type: c.kind + 1, type_id: c.id, status, doctor_id: c.doctor_uid },
    notification: { title: tell.title, content: tell.description },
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

/** Opens a consultation at status 1 and takes its fee; answers its id and the push for the doctor. */
export async function openConsultation(db: Db, r: NewRequest): Promise<{ id: number; push: Push }> {
  return db.transaction().execute(async (trx) => {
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
        year: r.year ?? '',
        visit_date: r.visit_date ?? '',
        week: r.week ?? '',
        morn_after: r.morn_after ?? 0,
        address: r.address ?? '',
        created_at: now,
        closed_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const name = KIND_NAMES[r.kind];
    if (r.fee > 0)
      await debit(trx, { uid: r.patient_uid, fen: r.fee, kind: 'purchase', title: name, ref: `consult:${id}` });
    const c: Consultation = {
      id,
      kind: r.kind,
      status: 1,
      patient_uid: r.patient_uid,
      doctor_uid: r.doctor_uid,
      fee: r.fee,
    };
    const push = await notice(trx, c, 1, {
      uid: r.doctor_uid,
      user_type: 1,
      title: `新的${name}`,
      description: `患者${r.name}向您发起了${name}，请及时处理`,
    });
    return { id, push };
  });
}

/** What each move tells the other side. */
function tellOf(move: MoveName, c: Consultation, doctorName: string): Tell {
  const name = KIND_NAMES[c.kind];
  const patient = (title: string, description: string): Tell => ({
    uid: c.patient_uid,
    user_type: 2,
    title,
    description,
  });
  switch (move) {
    case 'reply':
      return patient(`${name}已开始`, `${doctorName}医生已开始为您服务`);
    case 'end':
    case 'confirmEnd':
      return patient(`${name}已结束`, `您与${doctorName}医生的${name}已结束`);
    case 'doctorRefund':
      return patient('医生已退还诊费', `${doctorName}医生已退还您的${name}费用`);
    case 'deadline':
      return patient('诊费已自动退还', `${doctorName}医生未在规定时间内回复，${name}费用已退还`);
    case 'patientRefund':
      return { uid: c.doctor_uid, user_type: 1, title: '患者已申请退款', description: `患者已取消${name}，诊费已退还` };
  }
}

const MOVE_MESSAGES: Record<MoveName, string> = {
  reply: '已开始服务',
  end: '服务已结束',
  confirmEnd: '服务已结束',
  patientRefund: '退款成功，诊费已退回钱包',
  doctorRefund: '退款成功',
  deadline: '已自动退款',
};

const moneyTitle = (c: Consultation, money: 'refund' | 'income') =>
  `${KIND_NAMES[c.kind]}${money === 'refund' ? '退款' : '收入'}`;

/** The wallet movement of a move: the fee back to the patient whole, or to the doctor's income. */
async function moveMoney(trx: Db, c: Consultation, money: 'none' | 'refund' | 'income'): Promise<void> {
  if (money === 'none' || c.fee <= 0) return;
  const uid = money === 'refund' ? c.patient_uid : c.doctor_uid;
  await credit(trx, { uid, fen: c.fee, kind: money, title: moneyTitle(c, money), ref: `consult:${c.id}:${money}` });
}

export interface MoveRequest {
  id: number;
  move: MoveName;
  /** The caller and the side of the consultation it must be on. */
  uid: number;
  side: 'patient' | 'doctor';
  /** Kinds the action serves. */
  kinds: readonly Kind[];
}

/** Makes a move on a consultation of the caller; answers the reply message and the push to send. */
export async function moveConsultation(db: Db, m: MoveRequest): Promise<{ message: string; push: Push }> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('consultations')
      .innerJoin('users as d', 'd.uid', 'consultations.doctor_uid')
      .select([
        'consultations.id',
        'kind',
        'consultations.status',
        'patient_uid',
        'doctor_uid',
        'fee',
        'd.name as doctor_name',
      ])
      .where('consultations.id', '=', m.id)
      .where(m.side === 'patient' ? 'patient_uid' : 'doctor_uid', '=', m.uid)
      .executeTakeFirst();
    if (!row || !m.kinds.includes(row.kind)) fail('咨询不存在');
    const c: Consultation = { ...row, status: row.status };
    const step = next(m.move, c.status);
    if ('refused' in step) fail(step.refused);
    const moved = await trx
      .updateTable('consultations')
      .set({ status: step.to, closed_at: step.to > 2 ? nowS() : null })
      .where('id', '=', c.id)
      .where('status', 'in', [...MOVES[m.move].from])
      .executeTakeFirst();
    // Another request moved it first: answer as that status refuses.
    if (Number(moved.numUpdatedRows) !== 1) {
      const now = await trx
        .selectFrom('consultations')
        .select('status')
        .where('id', '=', c.id)
        .executeTakeFirstOrThrow();
      const again = next(m.move, now.status);
      fail('refused' in again ? again.refused : '操作过于频繁，请稍后再试');
    }
    await moveMoney(trx, c, step.money);
    const push = await notice(trx, c, step.to, tellOf(m.move, c, row.doctor_name));
    return { message: MOVE_MESSAGES[m.move], push };
  });
}

/** Moves a consultation and sends its push after the commit. */
export async function move(app: FastifyInstance, db: Db, m: MoveRequest): Promise<string> {
  const { message, push } = await moveConsultation(db, m);
  sendPushes(app, [push]);
  return message;
}

/** The open picture-and-text consultation of a doctor with a patient, the newest first. */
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

const SWEEP_BATCH = 500;

/**
 * The reply deadline: every consultation still waiting (status 1) that was opened `maxAgeS` or more
 * before `now` is refunded: status 3, the fee back, a notice and a push for the patient. Rows are
 * claimed by a conditional update, a batch per transaction, so a sweep run twice (or on two
 * instances at once) refunds each consultation once. Answers how many it refunded.
 */
export async function sweepOverdue(app: FastifyInstance, db: Db, now: number, maxAgeS: number): Promise<number> {
  const cutoff = now - maxAgeS;
  let total = 0;
  for (;;) {
    const { count, pushes } = await db.transaction().execute(async (trx) => {
      const due = trx
        .selectFrom('consultations')
        .select('id')
        .where('status', '=', 1)
        .where('created_at', '<=', cutoff)
        .orderBy('id')
        .limit(SWEEP_BATCH);
      const claimed = await trx
        .updateTable('consultations')
        .set({ status: 3, closed_at: now })
        .where('id', 'in', due)
        .where('status', '=', 1)
        .returning(['id', 'kind', 'patient_uid', 'doctor_uid', 'fee'])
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
      for (const row of claimed) {
        const c: Consultation = { ...row, status: 1 };
        await moveMoney(trx, c, 'refund');
        out.push(await notice(trx, c, 3, tellOf('deadline', c, names.get(c.doctor_uid) ?? '')));
      }
      return { count: claimed.length, pushes: out };
    });
    sendPushes(app, pushes);
    total += count;
    if (count < SWEEP_BATCH) return total;
  }
}

/** Seconds a consultation may wait for the doctor's reply. */
export function replyDeadlineS(app: FastifyInstance): number {
  return app.settings.consultReplyHours * 3600;
}

export { yuan };
