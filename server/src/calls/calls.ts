// Calls of telephone and video consultations: who may call whom (the two people of the consultation
// only), when (at status 1, from the start of the appointment's half-day), and the record of each call
// (rung, answered, ended, by the server's clock). Nothing of the media passes through here.
import { sql } from 'kysely';
import { fail } from '../domain/errors.ts';
import { KIND, type Kind } from '../domain/consult_moves.ts';
import { hasBegun } from '../domain/half_day.ts';
import type { Db } from '../db/schema.ts';

const CALL_KINDS: readonly Kind[] = [KIND.telephone, KIND.video];

export const CALL_REFUSALS = {
  none: '咨询不存在',
  closed: '该咨询已结束，不能再通话',
} as const;

export interface CallConsultation {
  id: number;
  kind: Kind;
  status: number;
  patient_uid: number;
  doctor_uid: number;
  year: string;
  visit_date: string;
  week: string;
  morn_after: number;
}

/** The consultation of a call and the other person of it, when `uid` is one of its two people. */
export async function callOf(db: Db, id: number, uid: number): Promise<{ c: CallConsultation; peer: number } | null> {
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  const c = await db
    .selectFrom('consultations')
    .select(['id', 'kind', 'status', 'patient_uid', 'doctor_uid', 'year', 'visit_date', 'week', 'morn_after'])
    .where('id', '=', id)
    .where((eb) => eb.or([eb('patient_uid', '=', uid), eb('doctor_uid', '=', uid)]))
    .executeTakeFirst();
  if (!c || !CALL_KINDS.includes(c.kind)) return null;
  return { c, peer: c.patient_uid === uid ? c.doctor_uid : c.patient_uid };
}

/** Why a call cannot open now, or null when it can: only at status 1 and once the half-day has begun. */
export function callRefusal(c: CallConsultation, now: number): string | null {
  if (Number(c.status) !== 1) return CALL_REFUSALS.closed;
  if (hasBegun(c, now)) return null;
  const what = c.kind === KIND.video ? '视频诊疗' : '电话问诊';
  return `${what}将于${c.visit_date}（${c.week}）${Number(c.morn_after) === 0 ? '上午' : '下午'}开始`;
}

/** The caller's consultation `id` when a call may open on it now; refuses in Chinese otherwise. */
export async function openableCall(db: Db, id: number, uid: number, now: number) {
  const call = await callOf(db, id, uid);
  if (!call) fail(CALL_REFUSALS.none);
  const refused = callRefusal(call.c, now);
  if (refused) fail(refused);
  return call;
}

/** A new ring: an earlier call of the consultation still open is ended first. */
export async function ringCall(db: Db, consultation: number, caller: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await endCall(trx, consultation, now);
    await trx
      .insertInto('consult_calls')
      .values({ consultation_id: consultation, caller_uid: caller, rung_at: now })
      .execute();
  });
}

/** The open call of the consultation was accepted (once). */
export async function answerCall(db: Db, consultation: number, now: number): Promise<void> {
  await db
    .updateTable('consult_calls')
    .set({ answered_at: now })
    .where('consultation_id', '=', consultation)
    .where('ended_at', 'is', null)
    .where('answered_at', 'is', null)
    .execute();
}

/** Ends the open call of the consultation, if any (hang-up, refusal, a party gone). */
export async function endCall(db: Db, consultation: number, now: number): Promise<void> {
  await db
    .updateTable('consult_calls')
    .set({ ended_at: now })
    .where('consultation_id', '=', consultation)
    .where('ended_at', 'is', null)
    .execute();
}

/** Seconds the consultation's answered and ended calls lasted together. */
export async function callSeconds(db: Db, consultation: number): Promise<number> {
  const row = await db
    .selectFrom('consult_calls')
    .select(sql<number | string | null>`sum(ended_at - answered_at)`.as('seconds'))
    .where('consultation_id', '=', consultation)
    .where('answered_at', 'is not', null)
    .where('ended_at', 'is not', null)
    .executeTakeFirst();
  return Number(row?.seconds ?? 0);
}
