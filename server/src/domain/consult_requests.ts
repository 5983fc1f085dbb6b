// A patient's request for a service of a doctor: checked in the order users see the refusals, then
// opened with its fee taken (domain/consult.ts). Only reviewed doctors take requests; the price must
// be the doctor's current one; an appointment must be one of the coming week's half-days the doctor
// receives, not already over, with a place left.
import type { FastifyInstance } from 'fastify';
import { fail } from './errors.ts';
import { nowS, type Db } from '../db/schema.ts';
import { checkImageKey } from './accounts.ts';
import { openConsultation, sendPushes, type NewRequest } from './consult.ts';
import { KIND, type Kind } from './consult_moves.ts';
import { doctorProfile, doctorSchedule, weekAhead } from './doctors.ts';
import { parseYuan } from './wallet.ts';
import { hasEnded } from './half_day.ts';

const MAX_PICTURES = 5;
const DESCRIPTION_MAX = 300;

export interface RequestFields {
  member_id?: string;
  money?: string;
  name?: string;
  age?: string;
  phone?: string;
  description?: string;
  img_thumb?: string;
  year?: string;
  /** The chosen date text of an appointment ("12-24"). */
  date?: string;
  morn_after?: string;
}

const PRICE_OF: Record<Kind, 'graphic_price' | 'telephone_price' | 'reserve_price' | 'video_price'> = {
  1: 'graphic_price',
  2: 'telephone_price',
  3: 'reserve_price',
  4: 'video_price',
};

/** The half-day of an appointment if the doctor receives then within the coming week; the places it has. */
export function appointmentSlot(
  schedule: Parameters<typeof weekAhead>[0],
  now: number,
  year: string,
  date: string,
  half: number,
): { places: number; week: string } | { refused: string } {
  // The places of the half-day in all: the request claims one of them if any is left.
  if (half !== 0 && half !== 1) return { refused: '请选择预约时间段' };
  const days = weekAhead(schedule, now);
  const at = days.findIndex((d) => d.year === year && d.date === date);
  if (at < 0) return { refused: '预约时间不在可选范围内，请重新选择' };
  if (hasEnded({ year, visit_date: date, morn_after: half }, now)) return { refused: '该时段已过，请选择其他时间' };
  const places = half === 0 ? days[at].morning_number : days[at].afternoon_number;
  if (places <= 0) return { refused: '该时段医生不接诊，请选择其他时间' };
  return { places, week: days[at].week };
}

function pictureKeys(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '');
}

/** Checks and opens a request of a kind; answers the new consultation's id. */
export async function requestService(
  app: FastifyInstance,
  db: Db,
  patient: number,
  kind: Kind,
  f: RequestFields,
): Promise<number> {
  const { id, push } = await openConsultation(db, await checkedRequest(db, patient, kind, f));
  sendPushes(app, [push]);
  return id;
}

/** A request of a kind checked in the order users see the refusals, ready to open. */
export async function checkedRequest(db: Db, patient: number, kind: Kind, f: RequestFields): Promise<NewRequest> {
  const doctorUid = Number(f.member_id);
  const doctor = Number.isSafeInteger(doctorUid) && doctorUid > 0 ? await doctorProfile(db, doctorUid) : undefined;
  if (!doctor) fail('医生不存在');
  if (Number(doctor.status) !== 1) fail('该医生暂不接受咨询');

  const request: NewRequest = {
    kind,
    patient_uid: patient,
    doctor_uid: doctorUid,
    fee: 0,
    name: (f.name ?? '').trim(),
    age: (f.age ?? '').trim(),
    phone: (f.phone ?? '').trim(),
  };
  if (kind === KIND.graphic) {
    const description = (f.description ?? '').trim();
    if (description === '') fail('请仔细描述您的问题，方便医生准确的回复您~');
    if ([...description].length > DESCRIPTION_MAX) fail(`病症描述最多${DESCRIPTION_MAX}字`);
    const keys = pictureKeys(f.img_thumb);
    if (keys.length > MAX_PICTURES) fail('最多只能添加5张照片');
    for (const key of keys) await checkImageKey(db, key, patient);
    Object.assign(request, { description, img_desc: keys.join(',') });
  } else {
    const half = f.morn_after === '0' ? 0 : f.morn_after === '1' ? 1 : -1;
    if (!f.date || !f.year) fail('请选择预约时间段');
    const slot = appointmentSlot(await doctorSchedule(db, doctorUid), nowS(), f.year, f.date, half);
    if ('refused' in slot) fail(slot.refused);
    Object.assign(request, {
      year: f.year,
      visit_date: f.date,
      week: slot.week,
      morn_after: half,
      places: slot.places,
      address: kind === KIND.visit ? doctor.address : '',
    });
  }

  const price = Number(doctor[PRICE_OF[kind]] ?? 0);
  if (price <= 0 || (kind === KIND.visit && Number(doctor.is_reserve) !== 1)) fail('该医生暂未开通此项服务');
  if (parseYuan(f.money) !== price) fail('医生的服务价格已变更，请返回后重新提交');
  request.fee = price;
  return request;
}
