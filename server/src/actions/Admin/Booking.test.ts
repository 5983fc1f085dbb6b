/*
 * Exercises booking by customer service against a test app with one doctor, one patient and a
 * wallet of 60.00 yuan. The tests share this state and must run in order: the refusals leave it
 * untouched, the successful booking spends 50.00 yuan and takes the one morning place, and the
 * last test relies on both effects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addUser, operatorCookie, postAction, snapshot, testApp } from '../../testing.ts';
import { nowS } from '../../db/schema.ts';
import { balanceOf, credit } from '../../domain/wallet.ts';
import { saveDoctorPrices, saveDoctorSchedule, weekAhead } from '../../domain/doctors.ts';
import type { PushExtras } from '../../push/plugin.ts';

const BOOK = 'index.php?g=Admin&m=Booking&a=book';
/**
 * Each weekday offers places, so tomorrow can be booked whatever day the tests run. One morning
 * place lets a single booking fill the half-day.
 */
const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7].map((week_id) => ({ week_id, morning_number: 1, afternoon_number: 2 }));

let app: FastifyInstance;
let service: string;
let doctor: number;
let patient: number;
/**
 * Index 0 of the week ahead is today, so index 1 is tomorrow.
 */
const tomorrow = weekAhead(EVERY_DAY, nowS())[1];

beforeAll(async () => {
  app = await testApp();
  service = await operatorCookie(app, 'service');
  doctor = await addUser(app, { role: 1, username: '15933330000', name: '周明', status: 1 });
  await saveDoctorPrices(app.db, doctor, {
    graphic_price: 0,
    telephone_price: 0,
    video_price: 5000,
    reserve_price: 0,
    is_reserve: 0,
  });
  await saveDoctorSchedule(app.db, doctor, EVERY_DAY);
  patient = await addUser(app, { role: 2, username: '15933330001', name: '吴小华' });
  // 6000 fen pays for one video consultation at 5000 and leaves too little for a second.
  await credit(app.db, { uid: patient, fen: 6000, kind: 'recharge', title: '充值', ref: 'test:booking' });
});
afterAll(() => app.close());

/**
 * A valid booking with the given fields replaced. It is a function because the patient and doctor
 * ids exist only after beforeAll has run; for the same reason the table of refusals lists changes,
 * not whole requests.
 */
const fields = (change: Record<string, string> = {}) => ({
  kind: '4',
  patient: String(patient),
  doctor: String(doctor),
  year: tomorrow.year,
  date: tomorrow.date,
  morn_after: '0',
  money: '50.00',
  consent: '电话确认',
  consent_note: '患者电话同意预约明日上午视频诊疗并扣费50元',
  ...change,
});
const post = async (f: Record<string, string>) => (await postAction(app, BOOK, f, service)).json();

describe('bookings by customer service', () => {
  it.each([
    ['no consent', { consent: '' }, '请先电话确认患者同意预约并扣费'],
    ['no note of the consent', { consent_note: ' ' }, '请填写电话确认的内容'],
    ['a kind the doctor does not offer', { kind: '2', money: '30.00' }, '该医生暂未开通此项服务'],
    ['a price other than the doctor’s', { money: '40.00' }, '医生的服务价格已变更，请返回后重新提交'],
    ['a doctor as the patient', { patient: '' }, '请选择患者'],
  ])('refuses %s and changes nothing', async (_, change, message) => {
    // The snapshots taken before and after show that a refusal leaves no consultation, charge or
    // notice behind.
    const before = await snapshot(app);
    expect(await post(fields(change))).toMatchObject({ code: 0, message });
    expect(await snapshot(app)).toEqual(before);
  });

  it('books a video consultation at 1 from the wallet, tells both sides, and keeps the consent in the audit row', async () => {
    const pushes: { uid: number; extras: PushExtras }[] = [];
    // The sender is replaced by one that records its calls, and is put back before the first
    // expectation so that a failing one cannot leave the replacement in place.
    const send = app.push.send;
    app.push.send = async (uid, extras) => {
      pushes.push({ uid, extras });
      return 1;
    };
    const reply = await post(fields());
    app.push.send = send;
    expect(reply).toMatchObject({ code: 1, message: '预约成功' });
    const id = reply.info.id;
    const c = await app.db.selectFrom('consultations').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(c).toMatchObject({
      kind: 4,
      status: 1,
      fee: 5000,
      patient_uid: patient,
      doctor_uid: doctor,
      name: '吴小华',
      morn_after: 0,
    });
    // 6000 fen less the fee of 5000.
    expect(await balanceOf(app.db, patient)).toBe(1000);
    // Both pushes must be there, in whatever order they were sent.
    expect(pushes.map((p) => [p.uid, p.extras.type, p.extras.type_id])).toEqual(
      expect.arrayContaining([
        [doctor, 5, id],
        [patient, 5, id],
      ]),
    );
    const notices = await app.db
      .selectFrom('notices')
      .select(['uid', 'type'])
      .where('type_id', '=', id)
      .orderBy('uid')
      .execute();
    // The rows are sorted by uid, and the doctor comes first because that account was added before
    // the patient's.
    expect(notices).toEqual([
      { uid: doctor, type: 5 },
      { uid: patient, type: 5 },
    ]);
    const audit = await app.db
      .selectFrom('audit_log')
      .select(['operator_role', 'reason'])
      .where('record_type', '=', 'consultations')
      .where('record_id', '=', String(id))
      .execute();
    expect(audit).toEqual([
      { operator_role: 'service', reason: '电话确认：患者电话同意预约明日上午视频诊疗并扣费50元' },
    ]);
  });

  it('refuses with the balance when the wallet is low, and a half-day whose places are taken', async () => {
    // The afternoon still has places, so it is the 10.00 yuan left by the previous test that
    // causes this refusal.
    expect(await post(fields({ morn_after: '1' }))).toMatchObject({
      code: 0,
      message: '患者余额不足，当前余额 10.00 元，请先请患者充值',
    });
    // With 110.00 yuan in the wallet money is no longer the obstacle, so the second morning
    // booking fails on the one place already taken.
    await credit(app.db, { uid: patient, fen: 10_000, kind: 'recharge', title: '充值', ref: 'test:booking:2' });
    expect(await post(fields())).toMatchObject({ code: 0, message: '该时段已约满，请选择其他时间' });
  });
});
