// Reading consultations for the screens: lists by doctor and by patient, and the details of each
// kind, always limited to the caller's own side of the consultation.
import { sql } from 'kysely';
import { fail } from './errors.ts';
import type { Db } from '../db/schema.ts';
import type { Kind } from './consult_moves.ts';
import { timeText } from './time_text.ts';
import { pastId, steppedPage, type Page } from './paging.ts';
import { fen_to_yuan } from '@vemtaro/contract';

/** An id field as a positive integer, or the refusal. */
export function idOf(text: string | undefined, what = '咨询'): number {
  const id = Number(text);
  if (!Number.isSafeInteger(id) || id <= 0) fail(`${what}不存在`);
  return id;
}

/**
 * The latest consultation id with each counterpart of a person (of one kind, or of all), newest first.
 * The counterparts are stepped through in an index, one lookup each, and each one's latest id is one
 * more: the cost follows the number of counterparts, not of consultations.
 */
async function latestIds(
  db: Db,
  side: 'patient_uid' | 'doctor_uid',
  uid: number,
  kind: Kind | null,
): Promise<number[]> {
  const other = sql.ref(side === 'patient_uid' ? 'doctor_uid' : 'patient_uid');
  const own = sql.ref(side);
  const ofKind = kind === null ? sql`` : sql`AND kind = ${kind}`;
  const { rows } = await sql<{ id: number | null }>`
    WITH RECURSIVE o(uid) AS (
      SELECT min(${other}) FROM consultations WHERE ${own} = ${uid} ${ofKind}
      UNION ALL
      SELECT (SELECT min(${other}) FROM consultations WHERE ${own} = ${uid} ${ofKind} AND ${other} > o.uid)
      FROM o WHERE o.uid IS NOT NULL
    )
    SELECT (SELECT max(id) FROM consultations WHERE ${own} = ${uid} ${ofKind} AND ${other} = o.uid) AS id
    FROM o WHERE o.uid IS NOT NULL`.execute(db);
  return rows.map((r) => Number(r.id)).sort((a, b) => b - a);
}

/** The ids of a page of a list of ids. */
const pageIds = (ids: number[], { offset, limit }: Page) => ids.slice(offset, offset + limit);

/** The patient's consultation list: one row per doctor of a kind, the latest consultation's fee and time. */
export async function doctorsOfPatient(db: Db, uid: number, kind: Kind, page: Page) {
  const ids = pageIds(await latestIds(db, 'patient_uid', uid, kind), page);
  if (!ids.length) return [];
  const rows = await db
    .selectFrom('consultations as c')
    .innerJoin('users as d', 'd.uid', 'c.doctor_uid')
    .select(['c.doctor_uid', 'c.kind', 'd.img_thumb', 'd.name', 'c.fee', 'c.created_at'])
    .where('c.id', 'in', ids)
    .orderBy('c.id', 'desc')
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
  // The page's ids first, from the index alone (a deep page skips index entries, not rows), then rows.
  const ids = (
    await steppedPage(
      db,
      (after: { id: number } | null, offset, limit) =>
        db
          .selectFrom('consultations')
          .select('id')
          .where('doctor_uid', '=', uid)
          .where('kind', '=', kind)
          .$if(after !== null, (q) => q.where(pastId('id', 'desc', after!.id)))
          .orderBy('id', 'desc')
          .limit(limit)
          .offset(offset),
      page,
    )
  ).map((r) => r.id);
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('consultations as c')
    .innerJoin('users as p', 'p.uid', 'c.patient_uid')
    .select(['c.id', 'c.status', 'c.kind', 'p.img_thumb', 'c.name', 'c.fee', 'c.created_at'])
    .where('c.id', 'in', ids)
    .orderBy('c.id', 'desc')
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
  const ids = pageIds(await latestIds(db, 'doctor_uid', uid, null), page);
  if (!ids.length) return [];
  const rows = await db
    .selectFrom('consultations as c')
    .innerJoin('users as p', 'p.uid', 'c.patient_uid')
    .select(['c.patient_uid', 'p.img_thumb', 'p.name', 'c.created_at'])
    .where('c.id', 'in', ids)
    .orderBy('c.id', 'desc')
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

type NoticeRow = {
  id: number;
  type: number;
  type_id: number;
  status: number;
  title: string;
  description: string;
  created_at: number;
};
type NoticeKey = Pick<NoticeRow, 'id' | 'type' | 'created_at'>;

/** Newest first: by time, then kind, then id. */
const newestFirst = (a: NoticeKey, b: NoticeKey) => b.created_at - a.created_at || b.type - a.type || b.id - a.id;

/**
 * A page of two lists merged newest first, read from a stretch of the long list and the head of the short
 * one. `short` holds the short list's first `offset + limit` items (or all of them); `long` holds the long
 * list's items from rank `from` on, `from = max(0, offset - short.length)`, `offset + limit - from` of them
 * (or all that remain). From long[0] on, each item of the merge stands at rank `from +` its place in it.
 */
export function mergedPage<T extends NoticeKey>(long: T[], from: number, short: T[], offset: number, limit: number) {
  const merged = [...long, ...short].sort(newestFirst);
  return merged.slice(offset - from, offset - from + limit);
}

/** The notices of a user, with the system news of the role's audience, newest first. */
export async function noticesOf(db: Db, uid: number, role: 1 | 2, page: Page) {
  const { limit, offset } = page;
  // The news (a short list the operators write) and the page's stretch of the user's notices, each read
  // in the order of an index, are merged here: a deep page skips notices in the index, never sorts them.
  const news = await db
    .selectFrom('news')
    .select(['id', 'title', 'summary', 'created_at'])
    .where('audience', 'in', [0, role])
    .where((eb) => eb.or([eb('uid', 'is', null), eb('uid', '=', uid)]))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(offset + limit)
    .execute();
  const from = Math.max(0, offset - news.length);
  const keys = await steppedPage(
    db,
    (after: { id: number; type: number; created_at: number } | null, skip, count) =>
      db
        .selectFrom('notices')
        .select(['id', 'type', 'created_at'])
        .where('uid', '=', uid)
        .$if(after !== null, (q) =>
          q.where((eb) =>
            eb(eb.refTuple('created_at', 'type', 'id'), '<', eb.tuple(after!.created_at, after!.type, after!.id)),
          ),
        )
        .orderBy('created_at', 'desc')
        .orderBy('type', 'desc')
        .orderBy('id', 'desc')
        .limit(count)
        .offset(skip),
    { offset: from, limit: offset + limit - from },
  );
  const picked = mergedPage<NoticeKey & { news?: NoticeRow }>(
    keys.map((k) => ({ id: Number(k.id), type: Number(k.type), created_at: Number(k.created_at) })),
    from,
    news.map((n) => {
      const row = {
        id: Number(n.id),
        type: 1,
        type_id: Number(n.id),
        status: 0,
        title: n.title,
        description: n.summary,
      };
      return { ...row, created_at: Number(n.created_at), news: { ...row, created_at: Number(n.created_at) } };
    }),
    offset,
    limit,
  );
  const ids = picked.filter((p) => !p.news).map((p) => p.id);
  const notices = ids.length
    ? await db
        .selectFrom('notices')
        .select(['id', 'type', 'type_id', 'status', 'title', 'description', 'created_at'])
        .where('id', 'in', ids)
        .execute()
    : [];
  const byId = new Map(notices.map((n) => [Number(n.id), n]));
  return picked.flatMap((p) => {
    const r = p.news ?? byId.get(p.id);
    if (!r) return [];
    return {
      id: Number(r.id),
      type: Number(r.type),
      type_id: Number(r.type_id),
      status: Number(r.status),
      title: r.title,
      description: r.description,
      createtime: timeText(Number(r.created_at)),
    };
  });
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
