// Doctor profiles: what patients see of a doctor (title, workplace, texts, grade), the price of each
// kind of service in fen and the weekly half-day schedule; the helpers others read and write them
// with; and the doctor lists of the discovery screens. Only reviewed doctors (status 1) reach patients.
import { sql } from 'kysely';
import { two_digits, type DoctorRow } from '@vemtaro/contract';
import { nowS, type Db } from '../db/schema.ts';
import type { Page } from './paging.ts';
import { likeContains, searchKey, searchKeys } from './search_keys.ts';
import { serviceZone } from './zone.ts';

/** A patient keeps at most this many exclusive doctors. */
export const MAX_EXCLUSIVE = 200;

export interface DoctorPrices {
  graphic_price: number;
  telephone_price: number;
  video_price: number;
  reserve_price: number;
  is_reserve: 0 | 1;
}

export interface ScheduleEntry {
  week_id: number;
  morning_number: number;
  afternoon_number: number;
}

export type ProfileFields = Partial<{
  professional: string;
  hospital_id: number | null;
  department_id: number | null;
  level: number;
  disease: string;
  profile: string;
  address: string;
  service_number: number;
  recommended: number;
  lat: number;
  lon: number;
}>;

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

/** Runs `work` in the caller's transaction, or in a new one. */
function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** A doctor whose account has been reviewed: the only ones patients reach. */
export async function isReviewedDoctor(db: Db, uid: number): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('uid')
    .where('uid', '=', uid)
    .where('role', '=', 1)
    .where('status', '=', 1)
    .executeTakeFirst();
  return row !== undefined;
}

/** The doctor's profile with account name and portrait, department and hospital names; undefined for a non-doctor. */
export async function doctorProfile(db: Db, uid: number) {
  return db
    .selectFrom('users as u')
    .leftJoin('doctor_profiles as d', 'd.uid', 'u.uid')
    .leftJoin('departments as dep', 'dep.id', 'd.department_id')
    .leftJoin('hospitals as h', 'h.id', 'd.hospital_id')
    .select([
      'u.uid',
      'u.name',
      'u.img_thumb',
      'u.status',
      sql<string>`coalesce(d.professional, '')`.as('professional'),
      'd.hospital_id',
      'd.department_id',
      sql<string>`coalesce(dep.name, '')`.as('department'),
      sql<string>`coalesce(h.name, '')`.as('hospital'),
      sql<number>`coalesce(d.level, 0)`.as('level'),
      sql<string>`coalesce(d.disease, '')`.as('disease'),
      sql<string>`coalesce(d.profile, '')`.as('profile'),
      sql<string>`coalesce(d.address, '')`.as('address'),
      sql<number>`coalesce(d.service_number, 0)`.as('service_number'),
      sql<number>`coalesce(d.graphic_price, 0)`.as('graphic_price'),
      sql<number>`coalesce(d.telephone_price, 0)`.as('telephone_price'),
      sql<number>`coalesce(d.video_price, 0)`.as('video_price'),
      sql<number>`coalesce(d.reserve_price, 0)`.as('reserve_price'),
      sql<number>`coalesce(d.is_reserve, 0)`.as('is_reserve'),
    ])
    .where('u.uid', '=', uid)
    .where('u.role', '=', 1)
    .executeTakeFirst();
}

export async function doctorPrices(db: Db, uid: number): Promise<DoctorPrices> {
  const p = await doctorProfile(db, uid);
  return {
    graphic_price: Number(p?.graphic_price ?? 0),
    telephone_price: Number(p?.telephone_price ?? 0),
    video_price: Number(p?.video_price ?? 0),
    reserve_price: Number(p?.reserve_price ?? 0),
    is_reserve: Number(p?.is_reserve ?? 0) === 1 ? 1 : 0,
  };
}

/** The seven weekdays (1 Monday … 7 Sunday) with their places; days without an entry have none. */
export async function doctorSchedule(db: Db, uid: number): Promise<ScheduleEntry[]> {
  const rows = await db
    .selectFrom('doctor_schedules')
    .select(['week_id', 'morning_number', 'afternoon_number'])
    .where('uid', '=', uid)
    .execute();
  return WEEKDAYS.map((_, i) => {
    const row = rows.find((r) => Number(r.week_id) === i + 1);
    return {
      week_id: i + 1,
      morning_number: Number(row?.morning_number ?? 0),
      afternoon_number: Number(row?.afternoon_number ?? 0),
    };
  });
}

export interface ScheduleDayOut {
  week_id: number;
  date: string;
  week: string;
  year: string;
  morning_number: number;
  afternoon_number: number;
}

/** The seven days from today (the service's day of `now`) with the places of their weekday ("12-24", "周四"). */
export function weekAhead(schedule: readonly ScheduleEntry[], now = nowS()): ScheduleDayOut[] {
  return Array.from({ length: 7 }, (_, i) => {
    const day = serviceZone().dateAfter(now, i);
    const weekId = ((day.weekday + 6) % 7) + 1;
    const entry = schedule.find((e) => e.week_id === weekId);
    return {
      week_id: weekId,
      date: `${two_digits(day.month)}-${two_digits(day.day)}`,
      week: WEEKDAYS[weekId - 1],
      year: String(day.year),
      morning_number: entry?.morning_number ?? 0,
      afternoon_number: entry?.afternoon_number ?? 0,
    };
  });
}

/** Writes the doctor's search keys anew from the account name and the good-at text. */
async function refreshSearchKeys(db: Db, uid: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    const user = await trx.selectFrom('users').select('name').where('uid', '=', uid).executeTakeFirst();
    const profile = await trx.selectFrom('doctor_profiles').select('disease').where('uid', '=', uid).executeTakeFirst();
    await trx.deleteFrom('doctor_search_keys').where('uid', '=', uid).execute();
    const keys = searchKeys(user?.name ?? '', profile?.disease ?? '');
    if (keys.length)
      await trx
        .insertInto('doctor_search_keys')
        .values(keys.map((key) => ({ key, uid })))
        .execute();
  });
}

/** Creates or changes the doctor's profile fields, and the search keys with them. */
export async function saveDoctorProfile(db: Db, uid: number, fields: ProfileFields): Promise<void> {
  await inTransaction(db, async (trx) => {
    const updated_at = nowS();
    await trx
      .insertInto('doctor_profiles')
      .values({ uid, hospital_id: null, department_id: null, ...fields, updated_at })
      .onConflict((oc) => oc.column('uid').doUpdateSet({ ...fields, updated_at }))
      .execute();
    await refreshSearchKeys(trx, uid);
  });
}

/** Sets the doctor's prices (fen, none below 0) and whether visits can be booked. */
export async function saveDoctorPrices(db: Db, uid: number, prices: DoctorPrices): Promise<void> {
  for (const fen of [prices.graphic_price, prices.telephone_price, prices.video_price, prices.reserve_price]) {
    if (!Number.isSafeInteger(fen) || fen < 0) throw new RangeError(`price ${fen} fen`);
  }
  await inTransaction(db, async (trx) => {
    await saveDoctorProfile(trx, uid, {});
    await trx
      .updateTable('doctor_profiles')
      .set({ ...prices, updated_at: nowS() })
      .where('uid', '=', uid)
      .execute();
  });
}

/** Replaces the doctor's weekly schedule (entries for weekdays 1 to 7). */
export async function saveDoctorSchedule(db: Db, uid: number, entries: readonly ScheduleEntry[]): Promise<void> {
  for (const e of entries) {
    if (!(e.week_id >= 1 && e.week_id <= 7) || !(e.morning_number >= 0) || !(e.afternoon_number >= 0))
      throw new RangeError(`schedule entry ${JSON.stringify(e)}`);
  }
  await inTransaction(db, async (trx) => {
    await trx.deleteFrom('doctor_schedules').where('uid', '=', uid).execute();
    if (entries.length)
      await trx
        .insertInto('doctor_schedules')
        .values(entries.map((e) => ({ uid, ...e })))
        .execute();
  });
}

export interface Position {
  lat: number;
  lon: number;
}

/** The patient's position from the `latitude`/`longitude` fields; null when absent or not a position. */
export function positionOf(latitude: string | undefined, longitude: string | undefined): Position | null {
  if (!latitude || !longitude) return null;
  const lat = Number(latitude);
  const lon = Number(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { lat, lon };
}

/** Distance in km as the lists show it ("3.2"); empty without the patient's position. */
export function juli(from: Position | null, lat: number, lon: number): string {
  if (!from) return '';
  const rad = Math.PI / 180;
  const h =
    Math.sin(((lat - from.lat) * rad) / 2) ** 2 +
    Math.cos(from.lat * rad) * Math.cos(lat * rad) * Math.sin(((lon - from.lon) * rad) / 2) ** 2;
  return (2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))).toFixed(1);
}

/** An order by closeness to a position (plain arithmetic, so both databases run it). */
export function nearestFirst(from: Position, lat: string, lon: string) {
  const k = Math.cos((from.lat * Math.PI) / 180);
  return sql<number>`(${sql.ref(lat)} - ${from.lat}) * (${sql.ref(lat)} - ${from.lat}) + (${sql.ref(lon)} - ${from.lon}) * ${k} * (${sql.ref(lon)} - ${from.lon}) * ${k}`;
}

export interface DoctorListQuery {
  page: Page;
  /** 1 nearest first (with a position); any other value the default order. */
  nearest: boolean;
  position: Position | null;
  /** Which doctors: all, those of a department or of a care category, or those a search finds. */
  filter?: { department: number } | { category: number } | { search: SearchHits };
}

/** What a search text names: a search key, and the departments and hospitals whose names hold it. */
export interface SearchHits {
  key: string;
  departments: number[];
  hospitals: number[];
}

/** The search keys and the (few) departments and hospitals a text finds, looked up first so that the
 * doctor query stays one indexed lookup per kind. */
export async function searchHits(db: Db, keywords: string): Promise<SearchHits> {
  const like = likeContains(keywords.trim());
  const [departments, hospitals] = await Promise.all([
    db
      .selectFrom('departments')
      .select('id')
      .where(sql<boolean>`name LIKE ${like} ESCAPE '\\'`)
      .execute(),
    db
      .selectFrom('hospitals')
      .select('id')
      .where(sql<boolean>`name LIKE ${like} ESCAPE '\\'`)
      .execute(),
  ]);
  return { key: searchKey(keywords), departments: departments.map((d) => d.id), hospitals: hospitals.map((h) => h.id) };
}

/** The query of a page of reviewed doctors. */
export function doctorListQuery(db: Db, q: DoctorListQuery) {
  // Profiles first (in the order of an index, or found by uid), each account then by its uid: a cross
  // join keeps SQLite to that order instead of scanning every account.
  let query = db
    .selectFrom('doctor_profiles as d')
    .crossJoin('users as u')
    .whereRef('u.uid', '=', 'd.uid')
    .select(['d.uid', 'u.img_thumb', 'u.name', 'd.level', 'd.professional', 'd.profile', 'd.lat', 'd.lon'])
    .where('u.role', '=', 1)
    .where('u.status', '=', 1);
  const f = q.filter;
  if (f && 'department' in f) query = query.where('d.department_id', '=', f.department);
  if (f && 'category' in f)
    query = query.where(
      'd.uid',
      'in',
      db.selectFrom('doctor_categories').select('uid').where('category_id', '=', f.category),
    );
  if (f && 'search' in f) {
    // The name, its pinyin or initials, a good-at term (search keys); or the department or hospital name.
    const { key, departments, hospitals } = f.search;
    query = query.where((eb) =>
      eb.or([
        eb('d.uid', 'in', eb.selectFrom('doctor_search_keys').select('uid').where('key', '=', key)),
        ...(departments.length ? [eb('d.department_id', 'in', departments)] : []),
        ...(hospitals.length ? [eb('d.hospital_id', 'in', hospitals)] : []),
      ]),
    );
  }
  query =
    q.nearest && q.position
      ? query.orderBy(nearestFirst(q.position, 'd.lat', 'd.lon')).orderBy('d.uid')
      : query.orderBy('d.level', 'desc').orderBy('d.service_number', 'desc').orderBy('d.uid');
  return query.limit(q.page.limit).offset(q.page.offset);
}

/** A page of reviewed doctors as the lists show them. */
export async function doctorRows(db: Db, q: DoctorListQuery): Promise<DoctorRow[]> {
  const rows = await doctorListQuery(db, q).execute();
  return rows.map((r) => ({
    id: r.uid,
    img_thumb: r.img_thumb,
    name: r.name,
    level: Number(r.level),
    juli: juli(q.position, Number(r.lat), Number(r.lon)),
    professional: r.professional,
    profile: r.profile,
  }));
}
