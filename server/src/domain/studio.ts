// The studio: the doctor's own page as patients see it (profile, certificates, schedule, prices) and
// its editor, which writes the doctor profile, the other certificates, the prices and the schedule in
// one transaction. It stays open to a doctor not yet reviewed: it is how certificates are handed in.
import { HALF_DAY_FIELDS, type Studio, type StudioEdit, fen_to_yuan } from '@vemtaro/contract';
import { fail } from './errors.ts';
import { nowS, type Db } from '../db/schema.ts';
import {
  doctorPrices,
  doctorProfile,
  doctorSchedule,
  saveDoctorPrices,
  saveDoctorProfile,
  saveDoctorSchedule,
  weekAhead,
  type ScheduleEntry,
} from './doctors.ts';
import { CERTIFICATES } from './register.ts';
import { gradeOf } from './vip.ts';
import { parseYuan } from './wallet.ts';

const MAX_CERTIFICATES = 2;
/** The highest price of a service: 10,000.00 yuan. */
const MAX_PRICE_FEN = 1_000_000;
const MAX_PLACES = 999;

const keys = (joined: string) => joined.split(',').filter((k) => k !== '');

export async function studioOf(db: Db, uid: number, now = nowS()): Promise<Studio> {
  const [profile, schedule, certificates, grade] = await Promise.all([
    doctorProfile(db, uid),
    doctorSchedule(db, uid),
    db.selectFrom('doctor_certificates').select('othercert').where('uid', '=', uid).executeTakeFirst(),
    gradeOf(db, uid, now),
  ]);
  if (!profile) fail('医生不存在');
  const price = (fen: number) => (Number(fen) > 0 ? fen_to_yuan(Number(fen)) : '');
  return {
    img_thumb: profile.img_thumb,
    name: profile.name,
    professional: profile.professional,
    level: grade.level,
    days_remaining: grade.days_remaining,
    service_number: Number(profile.service_number),
    profile: profile.profile,
    othercert: keys(certificates?.othercert ?? ''),
    disease: profile.disease,
    address: profile.address,
    week: weekAhead(schedule, now).map(({ date, week, week_id, morning_number, afternoon_number }) => ({
      date,
      week,
      week_id,
      morning_number,
      afternoon_number,
    })),
    graphic_price: price(profile.graphic_price),
    reserve_price: price(profile.reserve_price),
  };
}

/** An empty price means the service is not offered (0 fen). */
function priceOf(text: string | undefined, name: string): number {
  const value = (text ?? '').trim();
  if (value === '') return 0;
  try {
    return parseYuan(value, MAX_PRICE_FEN);
  } catch (error) {
    fail(`${name}：${(error as Error).message}`);
  }
}

/** The 14 half-day counts as the schedule of weekdays 1 to 7; an empty count is 0. */
function scheduleOf(fields: Partial<StudioEdit>): ScheduleEntry[] {
  const count = (name: (typeof HALF_DAY_FIELDS)[number]) => {
    const value = (fields[name] ?? '').trim();
    if (value === '') return 0;
    if (!/^\d{1,3}$/.test(value) || Number(value) > MAX_PLACES) fail('坐诊人数请填写0到999的整数');
    return Number(value);
  };
  return Array.from({ length: 7 }, (_, i) => ({
    week_id: i + 1,
    morning_number: count(HALF_DAY_FIELDS[i]),
    afternoon_number: count(HALF_DAY_FIELDS[i + 7]),
  }));
}

export async function editStudio(db: Db, uid: number, f: Partial<StudioEdit>): Promise<void> {
  const address = (f.address ?? '').trim();
  if (address === '') fail('请填写坐诊地址');
  const graphic = priceOf(f.graphic_price, '图文咨询费用');
  const reserve = priceOf(f.reserve_price, '预约就诊费用');
  const schedule = scheduleOf(f);
  const certificates = keys(f.othercert ?? '');
  if (certificates.length > MAX_CERTIFICATES) fail('最多上传两张');
  // A certificate is the doctor's own upload, or one already on the studio.
  const kept = keys(
    (await db.selectFrom('doctor_certificates').select('othercert').where('uid', '=', uid).executeTakeFirst())
      ?.othercert ?? '',
  );
  const fresh = certificates.filter((k) => !kept.includes(k));
  if (fresh.length) {
    const own = await db
      .selectFrom('uploads')
      .select('key')
      .where('uid', '=', uid)
      .where('kind', '=', 'image')
      .where('key', 'in', fresh)
      .execute();
    if (own.length !== new Set(fresh).size) fail('图片不存在，请重新上传');
  }
  const prices = await doctorPrices(db, uid);
  await db.transaction().execute(async (trx) => {
    await saveDoctorProfile(trx, uid, {
      profile: (f.profile ?? '').trim(),
      disease: (f.disease ?? '').trim(),
      address,
    });
    await saveDoctorPrices(trx, uid, {
      ...prices,
      graphic_price: graphic,
      reserve_price: reserve,
      is_reserve: reserve > 0 ? 1 : 0,
    });
    await saveDoctorSchedule(trx, uid, schedule);
    const othercert = certificates.join(',');
    const none = Object.fromEntries(CERTIFICATES.map((c) => [c, ''])) as Record<(typeof CERTIFICATES)[number], string>;
    await trx
      .insertInto('doctor_certificates')
      .values({ ...none, uid, othercert })
      .onConflict((oc) => oc.column('uid').doUpdateSet({ othercert }))
      .execute();
  });
}
