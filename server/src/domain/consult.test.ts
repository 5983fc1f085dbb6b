/*
 * Drives consultations through one running app and checks what each move does to statuses, wallet
 * balances, half-day places, notices and pushes. Requests go out as form posts under a session
 * cookie; the sweeps are started directly or through their jobs, with the clock passed in as an
 * argument. The database and the wallets carry over from test to test, so balances are compared
 * with a reading taken in the same test. A picture-and-text request left open blocks the next one
 * between the same patient and doctor, which is why several tests finish by refunding or ending
 * what they opened. The recorded pushes are the one thing emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addUser, postAction, sessionCookie, snapshot, testApp } from '../testing.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../db/seed/index.ts';
import { nowS } from '../db/schema.ts';
import { balanceOf, credit } from './wallet.ts';
import { noteSaid, openConsultation, sweepIdle, sweepOverdue } from './consult.ts';
import { CONSULT_DEADLINE_JOB, CONSULT_IDLE_JOB } from '../jobs/consult_deadline.ts';
import { halfDay } from './half_day.ts';
import { weekAhead } from './doctors.ts';
import type { PushExtras } from '../push/plugin.ts';

const PATIENT = DEMO_PATIENT.uid;
const DOCTOR = DEMO_DOCTOR.uid;

/**
 * These are assigned in `beforeAll`, so they hold values inside hooks and tests but not yet while
 * the `describe` bodies are being collected.
 */
let app: FastifyInstance;
let patient: string;
let doctor: string;
let otherPatient: string;
let unreviewed: number;
/**
 * Replaced by a new array rather than emptied in place. The recorder looks the variable up on each
 * push, so it follows the replacement.
 */
let pushes: Array<{ uid: number; extras: PushExtras }>;

/**
 * Prices and balances are integers in fen while the request's `money` field is a decimal text:
 * 3000 here corresponds to '30.00' there.
 */
const GRAPHIC_FEN = 3000;

/**
 * Inserts the doctor's profile or overwrites the existing one. A price left out of `prices` is
 * written as 0, also on an update, so a caller that changes one price has to repeat the others it
 * wants to keep.
 */
async function setProfile(
  uid: number,
  prices: { graphic_price?: number; reserve_price?: number; is_reserve?: number },
) {
  const values = {
    uid,
    graphic_price: 0,
    reserve_price: 0,
    is_reserve: 0,
    address: '北京市朝阳区',
    updated_at: nowS(),
    ...prices,
  };
  await app.db
    .insertInto('doctor_profiles')
    .values(values)
    .onConflict((oc) => oc.column('uid').doUpdateSet(values))
    .execute();
}

beforeAll(async () => {
  app = await testApp();
  // The real `send` is kept before the property is replaced. Reading `app.push.send` inside the
  // wrapper instead would make it call itself without end.
  const send = app.push.send;
  app.push.send = async (uid, extras, n) => {
    // Recorded before the real send starts, so a push counts as sent by the domain code whatever
    // its delivery does.
    pushes.push({ uid, extras });
    return send(uid, extras, n);
  };
  patient = await sessionCookie(app, PATIENT);
  doctor = await sessionCookie(app, DOCTOR);
  const other = await addUser(app, { role: 2, username: '13900000009', name: '赵六' });
  otherPatient = await sessionCookie(app, other);
  // The second patient pays for consultations too and so needs money of their own: 100,000 fen
  // covers the 3000 fee many times over.
  await app.db
    .transaction()
    .execute((trx) => credit(trx, { uid: other, fen: 100_000, kind: 'demo', title: '体验金', ref: 'test:other' }));
  // Status 0 is what sets this doctor apart. The price set below equals the '30.00' that `ask`
  // sends, so a refusal cannot be put down to a price mismatch.
  unreviewed = await addUser(app, { role: 1, username: '13900000008', name: '钱医生', status: 0 });
  await setProfile(DOCTOR, { graphic_price: GRAPHIC_FEN, reserve_price: 5000, is_reserve: 1 });
  await setProfile(unreviewed, { graphic_price: GRAPHIC_FEN });
});
afterAll(() => app.close());
beforeEach(() => {
  pushes = [];
});

// Each request of these tests is a new one, not a repeat of the one before (which a paying action
// would answer with the earlier reply): a serial field tells them apart.
let serial = 0;
/**
 * Sends a valid picture-and-text request, by default from the first patient. `fields` is spread
 * last, so a test overrides just the value it is about and the rest stays acceptable.
 */
const ask = (fields: Record<string, string> = {}, cookie = patient) =>
  postAction(
    app,
    'index.php?g=User&m=Consulting&a=do_consulting',
    {
      member_id: String(DOCTOR),
      money: '30.00',
      description: '头痛三天',
      img_thumb: '',
      name: '王小明',
      age: '30',
      phone: '13800000002',
      serial: String(++serial),
      ...fields,
    },
    cookie,
  ).then((r) => r.json() as { code: number; message: string; info?: { id: number; status: number } });

/**
 * Posts an action and answers the parsed body. A refusal is an ordinary reply with code 0 and a
 * message, so callers have to check `code`; it does not throw.
 */
const post = (path: string, fields: Record<string, string>, cookie: string) =>
  postAction(app, `index.php?${path}`, { serial: String(++serial), ...fields }, cookie).then(
    (r) => r.json() as { code: number; message: string; info?: Record<string, unknown> },
  );
/**
 * Reads the status from the table instead of through an action, so the check does not depend on
 * how a reply presents it.
 */
const status = async (id: number) =>
  (await app.db.selectFrom('consultations').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;
/**
 * `sendPushes` starts the sends without waiting for them, so a test pauses 20 ms before it looks
 * at `pushes`.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('a picture-and-text consultation', () => {
  // Follows one consultation through statuses 1, 2 and 6. The patient is down 3000 fen as soon as
  // it opens, and the doctor is up 3000 after the end, although the end is requested twice.
  it('takes the fee at the request, starts at the first reply and pays the doctor at the end, once', async () => {
    const [p0, d0] = [await balanceOf(app.db, PATIENT), await balanceOf(app.db, DOCTOR)];
    const opened = await ask();
    expect(opened).toMatchObject({ code: 1, info: { status: 1 } });
    const id = opened.info!.id;
    await settle();
    // The notice type is the kind plus one, so a picture-and-text consultation (kind 1) gives type
    // 2. `user_type` describes the receiver: 1 for the doctor, 2 for the patient.
    expect(pushes).toEqual([
      { uid: DOCTOR, extras: { user_type: 1, type: 2, type_id: id, status: 1, doctor_id: DOCTOR } },
    ]);
    expect(await balanceOf(app.db, PATIENT)).toBe(p0 - GRAPHIC_FEN);

    // The doctor names the patient and not a consultation id. That is enough because a pair has at
    // most one open picture-and-text consultation.
    expect(await post('g=Doctor&m=Graphicdetails&a=visits', { patient_id: String(PATIENT) }, doctor)).toMatchObject({
      code: 1,
    });
    expect(await status(id)).toBe(2);
    // A second reply is accepted as well, but it must not announce the start again: the patient's
    // pushes further down hold a single status 2.
    expect(await post('g=Doctor&m=Graphicdetails&a=visits', { patient_id: String(PATIENT) }, doctor)).toMatchObject({
      code: 1,
    });

    expect(
      await post('g=Doctor&m=Graphicdetails&a=exit_consult', { toid: String(PATIENT), role: '1' }, doctor),
    ).toMatchObject({ code: 1 });
    // The first call moved the record to 6, so there is no open consultation left to end. A second
    // success here could mean a second payment to the doctor.
    expect(
      await post('g=Doctor&m=Graphicdetails&a=exit_consult', { toid: String(PATIENT), role: '1' }, doctor),
    ).toMatchObject({ code: 0 });
    expect(await status(id)).toBe(6);
    expect(await balanceOf(app.db, DOCTOR)).toBe(d0 + GRAPHIC_FEN);
    await settle();
    // Filtering by the patient leaves out the doctor's push about the request. The order matters
    // too: started first, ended second.
    expect(pushes.filter((p) => p.uid === PATIENT).map((p) => p.extras.status)).toEqual([2, 6]);

    const detail = await post('g=User&m=Graphicdetails&a=graphic_details', { id: String(id) }, patient);
    expect(detail.info).toMatchObject({ id, doctor_uid: DOCTOR, status: 6, price: '30.00', description: '头痛三天' });
    const rows = await post(
      'g=User&m=Graphic&a=doctor_consult',
      { member_id: String(DOCTOR), p: '1', limit: '10' },
      patient,
    );
    // The list may hold other consultations of this pair, so the test asks for this one among them
    // and not for an exact list.
    expect(rows.info).toEqual(expect.arrayContaining([expect.objectContaining({ id, status: 6, price: '30.00' })]));
    const notices = await post('g=User&m=Systems&a=systems_info', { p: '1', limit: '10' }, patient);
    expect(notices.info).toEqual(
      expect.arrayContaining([expect.objectContaining({ type: 2, type_id: id, status: 6 })]),
    );
  });

  // Each case spoils one field of an otherwise valid request, and the exact message shows which
  // check refused it. The equal snapshots show that the refusal left no row and no charge behind.
  it.each([
    ['more than five pictures', { img_thumb: 'a.jpg,b.jpg,c.jpg,d.jpg,e.jpg,f.jpg' }, '最多只能添加5张照片'],
    ['no description', { description: '  ' }, '请仔细描述您的问题，方便医生准确的回复您~'],
    ['a price the doctor no longer asks', { money: '20.00' }, '医生的服务价格已变更，请返回后重新提交'],
    ['a picture that is not an upload', { img_thumb: 'someone/else.jpg' }, '图片不存在，请重新上传'],
    ['a doctor not reviewed', { member_id: 'UNREVIEWED' }, '该医生暂不接受咨询'],
    ['a patient id as doctor', { member_id: String(PATIENT) }, '医生不存在'],
  ])('refuses %s and charges nothing', async (_case, fields, message) => {
    const f = { ...fields } as Record<string, string>;
    // The case table is built before `beforeAll` has created this doctor, so it carries a marker
    // that is exchanged for the real uid once the test runs.
    if (f.member_id === 'UNREVIEWED') f.member_id = String(unreviewed);
    const before = await snapshot(app);
    expect(await ask(f)).toEqual({ code: 0, message });
    expect(await snapshot(app)).toEqual(before);
  });

  it('refuses a request the wallet cannot pay with 10003 and changes nothing', async () => {
    // The price is raised to match the '9999.00' sent below. Otherwise the request would be
    // refused for a changed price and the wallet would not be what stops it.
    await setProfile(DOCTOR, { graphic_price: 999_900, reserve_price: 5000, is_reserve: 1 });
    // Taken after the profile change, so that write does not show up as a difference. `openIn`
    // debits after inserting the consultation, so a failed debit has to undo that row as well.
    const before = await snapshot(app);
    expect(await ask({ money: '9999.00' })).toMatchObject({ code: 10003 });
    expect(await snapshot(app)).toEqual(before);
    // Puts the price back to 3000, since the tests that follow send '30.00' again.
    await setProfile(DOCTOR, { graphic_price: GRAPHIC_FEN, reserve_price: 5000, is_reserve: 1 });
  });
});

describe('fee back by the session role', () => {
  // Both sides post to the same action and the session decides whose move it is. A waiting request
  // refunded by the patient goes 1 to 5; one the doctor has answered goes 2 to 4, and then just
  // the doctor can give the fee back.
  it('gives a patient the fee back while waiting ("申请退款") and refuses it once the doctor replied', async () => {
    const p0 = await balanceOf(app.db, PATIENT);
    const { info } = await ask();
    expect(await post('g=Doctor&m=Graphicdetails&a=exit_pay', { id: String(info!.id) }, patient)).toMatchObject({
      code: 1,
    });
    // The record is at 5 by now, so the repeat is refused. The balance check below would show a
    // second credit as p0 + 3000.
    expect(await post('g=Doctor&m=Graphicdetails&a=exit_pay', { id: String(info!.id) }, patient)).toMatchObject({
      code: 0,
    });
    expect(await status(info!.id)).toBe(5);
    expect(await balanceOf(app.db, PATIENT)).toBe(p0);

    // A new request to the same doctor is possible because status 5 no longer counts as open.
    const second = (await ask()).info!.id;
    await post('g=Doctor&m=Graphicdetails&a=visits', { patient_id: String(PATIENT) }, doctor);
    expect(await post('g=Doctor&m=Graphicdetails&a=exit_pay', { id: String(second) }, patient)).toEqual({
      code: 0,
      message: '医生已开始服务，不能申请退款',
    });
    expect(await post('g=Doctor&m=Graphicdetails&a=exit_pay', { id: String(second) }, doctor)).toMatchObject({
      code: 1,
    });
    expect(await post('g=Doctor&m=Graphicdetails&a=exit_pay', { id: String(second) }, doctor)).toMatchObject({
      code: 0,
    });
    expect(await status(second)).toBe(4);
    // Two fees were taken and two returned, which brings the patient back to the starting balance.
    expect(await balanceOf(app.db, PATIENT)).toBe(p0);
  });

  // The caller's uid is part of the lookup, so someone else's consultation looks the same as one
  // that does not exist, and the reply does not reveal that the id is in use.
  it("answers code 0 to a consultation that is not the caller's", async () => {
    const { info } = await ask();
    for (const [path, cookie] of [
      ['g=User&m=Graphicdetails&a=graphic_details', otherPatient],
      ['g=Doctor&m=Graphicdetails&a=exit_pay', otherPatient],
    ] as const) {
      expect(await post(path, { id: String(info!.id) }, cookie)).toEqual({ code: 0, message: '咨询不存在' });
    }
    expect(await status(info!.id)).toBe(1);
    // Closes the request so that the next test can open one with the same doctor.
    await post('g=Doctor&m=Graphicdetails&a=exit_pay', { id: String(info!.id) }, patient);
  });
});

describe('visit requests', () => {
  it('gives the last place of a half-day to one of two requests made at the same time', async () => {
    await app.db.deleteFrom('doctor_schedules').where('uid', '=', DOCTOR).execute();
    // Gives weekdays 1 to 7 the same hours, no morning places and one in the afternoon, so the
    // result does not depend on the day the test runs.
    const schedule = Array.from({ length: 7 }, (_, i) => ({ week_id: i + 1, morning_number: 0, afternoon_number: 1 }));
    await app.db
      .insertInto('doctor_schedules')
      .values(schedule.map((s) => ({ uid: DOCTOR, ...s })))
      .execute();
    // The date texts come from the server's own calendar helper, so the request names the day in
    // the form the server expects.
    const tomorrow = weekAhead(schedule, nowS())[1];
    const reserve = () =>
      post(
        'g=User&m=Reserve&a=do_reserve',
        {
          member_id: String(DOCTOR),
          year: tomorrow.year,
          res_date: tomorrow.date,
          morn_after: '1',
          address: '',
          money: '50.00',
          name: '王小明',
          age: '30',
          phone: '13800000002',
        },
        patient,
      );
    const p0 = await balanceOf(app.db, PATIENT);
    // `openIn` claims a place by an update that requires `taken` to be below the number of places.
    // The first claim raises it from 0 to 1; for the second 1 < 1 fails, no row changes and the
    // booking is refused.
    const answers = await Promise.all([reserve(), reserve()]);
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    expect(answers.find((a) => a.code === 0)?.message).toBe('该时段已约满，请选择其他时间');
    expect(await balanceOf(app.db, PATIENT)).toBe(p0 - 5000);
    // A half-day with zero places gets its own message, different from that of a half-day which
    // had places and is full.
    const morning = await post(
      'g=User&m=Reserve&a=do_reserve',
      {
        member_id: String(DOCTOR),
        year: tomorrow.year,
        res_date: tomorrow.date,
        morn_after: '0',
        address: '',
        money: '50.00',
      },
      patient,
    );
    expect(morning).toEqual({ code: 0, message: '该时段医生不接诊，请选择其他时间' });
  });
});

describe('reply deadline', () => {
  // One request is made overdue and one left recent, then two sweeps run at the same time. The
  // overdue one must be refunded once between them and the recent one must stay at status 1.
  it('refunds every consultation still waiting after the deadline, once, however often it runs', async () => {
    const p0 = await balanceOf(app.db, PATIENT);
    const old = (await ask()).info!.id;
    // Comes from the other patient because one patient cannot have two open picture-and-text
    // consultations with the same doctor.
    const fresh = (await ask({}, otherPatient)).info!.id;
    // Moves the opening 25 hours back. With a limit of 24 hours the cutoff is now minus 24, so
    // this record is one hour past it.
    await app.db
      .updateTable('consultations')
      .set({ created_at: nowS() - 25 * 3600 })
      .where('id', '=', old)
      .execute();
    const runs = await Promise.all([
      app.jobs.run(CONSULT_DEADLINE_JOB, nowS()),
      sweepOverdue(app, app.db, nowS(), 24 * 3600),
    ]);
    // Either sweep may win the row, giving 1 and 0 or 0 and 1. The sum is what has to hold, since
    // the claim is conditional on the status.
    expect(runs.reduce((a, b) => a + b, 0)).toBe(1);
    expect(await app.jobs.run(CONSULT_DEADLINE_JOB, nowS())).toBe(0);
    expect([await status(old), await status(fresh)]).toEqual([3, 1]);
    expect(await balanceOf(app.db, PATIENT)).toBe(p0);
    await settle();
    expect(pushes.filter((p) => p.extras.status === 3)).toEqual([
      { uid: PATIENT, extras: expect.objectContaining({ type: 2, type_id: old }) },
    ]);
    await post('g=Doctor&m=Graphicdetails&a=exit_pay', { id: String(fresh) }, otherPatient);
  });
});

describe('health record', () => {
  it('is saved by the patient and read by the patient and the doctors the patient consulted, nobody else', async () => {
    const texts = { symptoms_desc: '夜间咳嗽', taboo_that: '青霉素过敏', other_disease: '' };
    expect(await post('g=User&m=Myarchives&a=myarchives_edit', texts, patient)).toMatchObject({ code: 1 });
    expect((await post('g=User&m=Myarchives&a=myarchivesinfo', {}, patient)).info).toMatchObject({
      ...texts,
      name: DEMO_PATIENT.name,
    });
    // No consultation is opened in this test, so the doctor's right to read rests on those that
    // already exist with this patient.
    expect(
      (await post('g=Doctor&m=Patientarchives&a=patient_archives', { id: String(PATIENT) }, doctor)).info,
    ).toMatchObject(texts);
    // This doctor's one request from the patient was refused earlier on, so no consultation links
    // the two. The reply is the same as for an unknown patient.
    const stranger = await sessionCookie(app, unreviewed);
    expect(await post('g=Doctor&m=Patientarchives&a=patient_archives', { id: String(PATIENT) }, stranger)).toEqual({
      code: 0,
      message: '患者不存在',
    });
    expect(await post('g=Doctor&m=Patientarchives&a=patient_archives', { id: String(PATIENT) }, otherPatient)).toEqual({
      code: 0,
      message: '患者不存在',
    });
  });
});

describe('telephone, video and visit consultations', () => {
  // Shown by the detail actions as '40.00'.
  const FEE = 4000;
  // An appointment long past (its half-day begun and over), or one a week ahead.
  const PAST = { year: '2026', visit_date: '12-30' };
  // The empty schedule is enough because just the date of the entry is used, not its places.
  const ahead = () => {
    const d = weekAhead([], nowS())[6];
    return { year: d.year, visit_date: d.date };
  };
  // Inserts the row directly, which allows a start at status 2 and skips what `openConsultation`
  // does: no fee is debited. A refund therefore shows up as a plain gain of 4000 for the patient.
  const open = async (kind: 2 | 3 | 4, status: 1 | 2, day: { year: string; visit_date: string } = PAST) =>
    (
      await app.db
        .insertInto('consultations')
        .values({
          kind,
          patient_uid: PATIENT,
          doctor_uid: DOCTOR,
          status,
          fee: FEE,
          description: '',
          img_desc: '',
          name: '王小明',
          age: '30',
          phone: '13800000002',
          ...day,
          week: '星期三',
          morn_after: 1,
          address: '',
          created_at: nowS(),
          closed_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const balances = async () => ({ patient: await balanceOf(app.db, PATIENT), doctor: await balanceOf(app.db, DOCTOR) });

  it('moves each record by the action of its kind and side, the fee to whom the move gives it', async () => {
    // Each row reads as action, caller, kind, status before, status after, who receives the fee,
    // and whether the half-day has begun. The last matters because ending a telephone or video
    // consultation needs a begun half-day while the patient's refund needs one that has not; the
    // doctor's refund appears with both.
    const cases: Array<
      [
        path: string,
        who: 'patient' | 'doctor',
        kind: 2 | 3 | 4,
        from: 1 | 2,
        to: number,
        fee_to: 'patient' | 'doctor' | null,
        begun: boolean,
      ]
    > = [
      ['g=User&m=Teldetails&a=exit_pay', 'patient', 2, 1, 6, 'doctor', true],
      ['g=User&m=Teldetails&a=apply_refund', 'patient', 2, 1, 5, 'patient', false],
      ['g=Doctor&m=Teldetails&a=exit_consult', 'doctor', 2, 1, 6, 'doctor', true],
      ['g=User&m=Videodetails&a=exit_pay', 'patient', 4, 1, 6, 'doctor', true],
      ['g=User&m=Videodetails&a=apply_refund', 'patient', 4, 1, 5, 'patient', false],
      ['g=Doctor&m=Videodetails&a=exit_consult', 'doctor', 4, 1, 6, 'doctor', true],
      ['g=Doctor&m=Reservedetails&a=visits', 'doctor', 3, 1, 2, null, false],
      ['g=Doctor&m=Reservedetails&a=exit_consult', 'patient', 3, 2, 6, 'doctor', true],
      ['g=Doctor&m=Reservedetails&a=exit_pay', 'doctor', 3, 2, 4, 'patient', true],
      ['g=Doctor&m=Reservedetails&a=exit_pay', 'patient', 3, 1, 5, 'patient', false],
      ['g=Doctor&m=Graphicdetails&a=exit_pay', 'doctor', 2, 1, 4, 'patient', false],
      ['g=Doctor&m=Graphicdetails&a=exit_pay', 'doctor', 4, 1, 4, 'patient', true],
    ];
    for (const [path, who, kind, from, to, fee_to, begun] of cases) {
      const id = await open(kind, from, begun ? PAST : ahead());
      const before = await balances();
      // The second argument of `expect` labels a failure with the action, since one test covers
      // the whole table.
      expect(
        await post(path, { id: String(id) }, who === 'patient' ? patient : doctor),
        `${path} by the ${who}`,
      ).toMatchObject({ code: 1 });
      expect(await status(id), path).toBe(to);
      const after = await balances();
      // Compares both sides at once, so a fee paid to the wrong wallet or to both fails. Starting
      // a visit moves no money: both differences are 0.
      expect({ patient: after.patient - before.patient, doctor: after.doctor - before.doctor }, path).toEqual({
        patient: fee_to === 'patient' ? FEE : 0,
        doctor: fee_to === 'doctor' ? FEE : 0,
      });
    }
  });

  it("refuses a record of another kind, another patient or a patient's refund of a telephone consultation, and changes nothing", async () => {
    const tel = await open(2, 1);
    const video = await open(4, 1);
    // Each row has one mismatch, either the kind the action serves or the patient who calls. The
    // picture-and-text refund action is a special case: the table above lets the doctor use it on
    // a telephone consultation, while here the patient may not.
    const cases: Array<[path: string, cookie: () => string, id: number]> = [
      ['g=User&m=Teldetails&a=exit_pay', () => patient, video],
      ['g=Doctor&m=Videodetails&a=exit_consult', () => doctor, tel],
      ['g=User&m=Teldetails&a=apply_refund', () => otherPatient, tel],
      ['g=Doctor&m=Graphicdetails&a=exit_pay', () => patient, tel],
      ['g=User&m=Teldetails&a=tel_details', () => patient, video],
      ['g=Doctor&m=Videodetails&a=video_details', () => doctor, tel],
      ['g=User&m=Videodetails&a=video_details', () => otherPatient, video],
    ];
    // Taken after both records are inserted, so it covers just the refused calls that follow.
    const before = await snapshot(app);
    for (const [path, cookie, id] of cases) {
      expect(await post(path, { id: String(id) }, cookie()), path).toEqual({ code: 0, message: '咨询不存在' });
    }
    expect(await snapshot(app)).toEqual(before);
  });

  it('reads a record to both sides with the appointment and the fee', async () => {
    for (const [path, cookie, kind] of [
      ['g=User&m=Teldetails&a=tel_details', () => patient, 2],
      ['g=Doctor&m=Teldetails&a=tel_details', () => doctor, 2],
      ['g=User&m=Videodetails&a=video_details', () => patient, 4],
      ['g=Doctor&m=Videodetails&a=video_details', () => doctor, 4],
    ] as const) {
      const id = await open(kind, 1);
      // Both `tel_date` and `video_date` carry the appointment's date, whichever of the two kinds
      // the record has.
      expect((await post(path, { id: String(id) }, cookie())).info, path).toMatchObject({
        id,
        user_id: PATIENT,
        name: '王小明',
        phone: '13800000002',
        status: 1,
        price: '40.00',
        tel_date: '12-30',
        video_date: '12-30',
        week: '星期三',
        morn_after: 1,
      });
    }
  });
});

describe('the rules that hold the money', () => {
  // These two helpers name the patient, not a consultation, so they act on whatever
  // picture-and-text consultation is open between the pair.
  const reply = () => post('g=Doctor&m=Graphicdetails&a=visits', { patient_id: String(PATIENT) }, doctor);
  const end = () => post('g=Doctor&m=Graphicdetails&a=exit_consult', { toid: String(PATIENT), role: '1' }, doctor);

  it('pays the doctor only for an answered consultation, and keeps one open consultation per doctor', async () => {
    const d0 = await balanceOf(app.db, DOCTOR);
    const id = (await ask()).info!.id;
    // Taken with the consultation open and unanswered. Neither the early end nor the second
    // request may change it.
    const before = await snapshot(app);
    expect(await end()).toEqual({ code: 0, message: '患者的问题尚未回复，不能结束服务' });
    expect(await ask()).toEqual({ code: 0, message: '您与该医生还有未结束的图文咨询，请在“我的咨询”中继续' });
    expect(await snapshot(app)).toEqual(before);

    await reply();
    // Still refused after the reply, because statuses 1 and 2 both count as open.
    expect(await ask()).toMatchObject({ code: 0 });
    expect(await end()).toMatchObject({ code: 1 });
    // The fee has gone to the doctor at this point. A refund accepted now would pay out the same
    // fee twice.
    expect(await post('g=Doctor&m=Graphicdetails&a=exit_pay', { id: String(id) }, doctor)).toEqual({
      code: 0,
      message: '该咨询已结束，不能再操作',
    });
    expect(await balanceOf(app.db, DOCTOR)).toBe(d0 + GRAPHIC_FEN);
    const next = await ask();
    expect(next).toMatchObject({ code: 1 });
    await post('g=Doctor&m=Graphicdetails&a=exit_pay', { id: String(next.info!.id) }, patient);
  });

  // Checking for an open consultation and inserting one are separate steps. `openIn` first locks
  // the patient's row, so the second request waits for the first to commit and then finds its
  // consultation; without the lock both could find none and both be charged.
  it('opens one of two requests made at the same time and charges once', async () => {
    const p0 = await balanceOf(app.db, PATIENT);
    const answers = await Promise.all([ask(), ask()]);
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    expect(await balanceOf(app.db, PATIENT)).toBe(p0 - GRAPHIC_FEN);
    // Picks the accepted answer, as a code of 0 counts as false.
    await post('g=Doctor&m=Graphicdetails&a=exit_pay', { id: String(answers.find((a) => a.code)!.info!.id) }, patient);
  });

  it('ends a conversation silent for the idle days, the fee to the doctor, both told', async () => {
    const d0 = await balanceOf(app.db, DOCTOR);
    const id = (await ask()).info!.id;
    await reply();
    // One clock reading serves the whole test, because the second sweep lands exactly on the
    // limit.
    const now = nowS();
    await app.db
      .updateTable('consultations')
      .set({ said_at: now - 6 * 86400 })
      .where('id', '=', id)
      .execute();
    // Six days of silence against a limit of seven: the cutoff is now - 7 days, earlier than
    // `said_at`, so nothing is due.
    expect(await sweepIdle(app, app.db, now, 7 * 86400)).toBe(0);
    // A day later the cutoff is now - 6 days, equal to `said_at`. The comparison includes
    // equality, so the conversation ends at exactly seven days.
    expect(await app.jobs.run(CONSULT_IDLE_JOB, now + 86400)).toBe(1);
    expect(await app.jobs.run(CONSULT_IDLE_JOB, now + 86400)).toBe(0);
    expect(await status(id)).toBe(6);
    expect(await balanceOf(app.db, DOCTOR)).toBe(d0 + GRAPHIC_FEN);
    await settle();
    expect(pushes.filter((p) => p.extras.status === 6).map((p) => [p.uid, p.extras.user_type])).toEqual([
      [PATIENT, 2],
      [DOCTOR, 1],
    ]);
  });

  it('notes a message of either side in their open consultation only', async () => {
    const id = (await ask()).info!.id;
    const saidAt = async () =>
      Number(
        (await app.db.selectFrom('consultations').select('said_at').where('id', '=', id).executeTakeFirstOrThrow())
          .said_at,
      );
    // Time 100 lies far before the opening time stored in `said_at`. The update requires the
    // stored time to be older, so a late or out-of-order note cannot move it back.
    await noteSaid(app.db, PATIENT, DOCTOR, 100);
    expect(await saidAt()).toBeGreaterThan(100);
    // One clock reading per step: a second may pass between the note and the check.
    const soon = nowS() + 50;
    await noteSaid(app.db, PATIENT, DOCTOR, soon);
    expect(await saidAt()).toBe(soon);
    // The same pair in reverse order. `noteSaid` gets two uids without knowing which is the
    // patient, so its query matches both ways round.
    await noteSaid(app.db, DOCTOR, PATIENT, soon + 40);
    expect(await saidAt()).toBe(soon + 40);
    await post('g=Doctor&m=Graphicdetails&a=exit_pay', { id: String(id) }, patient);
  });
});

describe('appointments on the half-day clock', () => {
  const FEE = 5000;
  let day: ReturnType<typeof weekAhead>[number];
  // Runs after the earlier groups and replaces the schedule they left, which had a single
  // afternoon place. Four places in each half-day let one test hold several bookings.
  beforeAll(async () => {
    await app.db.deleteFrom('doctor_schedules').where('uid', '=', DOCTOR).execute();
    const schedule = Array.from({ length: 7 }, (_, i) => ({ week_id: i + 1, morning_number: 4, afternoon_number: 4 }));
    await app.db
      .insertInto('doctor_schedules')
      .values(schedule.map((s) => ({ uid: DOCTOR, ...s })))
      .execute();
    await setProfile(DOCTOR, { graphic_price: GRAPHIC_FEN, reserve_price: FEE, is_reserve: 1 });
    day = weekAhead(schedule, nowS())[6];
  });
  // Books the morning of the chosen day and answers the consultation's id. It assumes success: a
  // refused booking has no `info`, so the test stops here with an error.
  const reserve = () =>
    post(
      'g=User&m=Reserve&a=do_reserve',
      {
        member_id: String(DOCTOR),
        year: day.year,
        res_date: day.date,
        morn_after: '0',
        address: '',
        money: '50.00',
        name: '王小明',
        age: '30',
        phone: '13800000002',
      },
      patient,
    ).then((r) => r.info!.id as number);
  // Reads the counter of that same morning. Its row is created by the first claim, so a missing
  // row means that no place has been taken.
  const taken = async () =>
    Number(
      (
        await app.db
          .selectFrom('visit_places')
          .select('taken')
          .where('doctor_uid', '=', DOCTOR)
          .where('visit_date', '=', `${day.year}-${day.date}`)
          .where('morn_after', '=', 0)
          .executeTakeFirst()
      )?.taken ?? 0,
    );

  it('leaves a visit a week ahead to the sweep until its half-day is over, then refunds it in its own words', async () => {
    const id = await reserve();
    const ends = halfDay({ year: day.year, visit_date: day.date, morn_after: 0 })!.end;
    // By this clock a picture-and-text request made now would be overdue by an hour. An
    // appointment is measured from the end of its half-day instead, so nothing moves.
    expect(await sweepOverdue(app, app.db, nowS() + 25 * 3600, 24 * 3600)).toBe(0);
    // One second early: the cutoff is `ends - 1`, still before the stored end. The count is not
    // checked because other bookings may fall due by this clock.
    await sweepOverdue(app, app.db, ends + 24 * 3600 - 1, 24 * 3600);
    expect(await status(id)).toBe(1);
    // Now the cutoff equals the end of the half-day, which is enough. The sweep covers other
    // records too, so the count need only be above zero.
    expect(await sweepOverdue(app, app.db, ends + 24 * 3600, 24 * 3600)).toBeGreaterThan(0);
    expect(await status(id)).toBe(3);
    // The charge is booked under `consult:<id>` and the credits under that plus a colon and their
    // kind. The pattern's second colon therefore leaves the charge out and finds the refund alone.
    const refunds = await app.db
      .selectFrom('wallet_ledger')
      .select(['uid', 'fen'])
      .where('ref', 'like', `consult:${id}:%`)
      .execute();
    expect(refunds).toEqual([{ uid: PATIENT, fen: FEE }]);
    expect(await taken()).toBe(0);
    const notices = await app.db
      .selectFrom('notices')
      .select(['uid', 'description'])
      .where('type_id', '=', id)
      .where('status', '=', 3)
      .execute();
    expect(notices).toEqual([
      { uid: PATIENT, description: '预约未按时完成，诊费已自动退还' },
      { uid: DOCTOR, description: '患者王小明的预约就诊未按时完成，诊费已自动退还' },
    ]);
  });

  // Four bookings fill the counter to 4. Refunds by the patient, by the doctor and by the doctor
  // after the start bring it to 1; the repeated refund of the first is refused and must not make
  // it 0.
  it('gives a refunded place back once', async () => {
    const ids = [await reserve(), await reserve(), await reserve(), await reserve()];
    expect(await taken()).toBe(4);
    await post('g=Doctor&m=Reservedetails&a=exit_pay', { id: String(ids[0]) }, patient);
    await post('g=Doctor&m=Reservedetails&a=exit_pay', { id: String(ids[1]) }, doctor);
    await post('g=Doctor&m=Reservedetails&a=visits', { id: String(ids[2]) }, doctor);
    await post('g=Doctor&m=Reservedetails&a=exit_pay', { id: String(ids[2]) }, doctor);
    expect(await post('g=Doctor&m=Reservedetails&a=exit_pay', { id: String(ids[0]) }, doctor)).toMatchObject({
      code: 0,
    });
    expect(await taken()).toBe(1);
    await post('g=Doctor&m=Reservedetails&a=exit_pay', { id: String(ids[3]) }, patient);
    expect(await taken()).toBe(0);
  });

  it('gives back no place for a record the server made without one', async () => {
    const booked = await reserve();
    expect(await taken()).toBe(1);
    // Opened without `places`, so the record is marked as holding none. It shares doctor, day and
    // half-day with the booking above, so a place wrongly given back would show as 0 instead of 1.
    const { id } = await openConsultation(app.db, {
      kind: 2,
      patient_uid: PATIENT,
      doctor_uid: DOCTOR,
      fee: FEE,
      name: '王小明',
      age: '30',
      phone: '13800000002',
      year: day.year,
      visit_date: day.date,
      week: day.week,
      morn_after: 0,
    });
    expect(await post('g=Doctor&m=Graphicdetails&a=exit_pay', { id: String(id) }, doctor)).toMatchObject({ code: 1 });
    expect(await taken()).toBe(1);
    await post('g=Doctor&m=Reservedetails&a=exit_pay', { id: String(booked) }, patient);
    expect(await taken()).toBe(0);
  });

  it("tells the doctor, not the patient, when the patient ends a telephone consultation or confirms a visit's end", async () => {
    const tel = (
      await app.db
        .insertInto('consultations')
        .values({
          kind: 2,
          patient_uid: PATIENT,
          doctor_uid: DOCTOR,
          status: 1,
          fee: FEE,
          name: '王小明',
          age: '30',
          phone: '13800000002',
          year: '2026',
          visit_date: '12-30',
          week: '星期三',
          morn_after: 0,
          description: '',
          img_desc: '',
          address: '',
          created_at: nowS(),
          closed_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    expect(await post('g=User&m=Teldetails&a=exit_pay', { id: String(tel) }, patient)).toEqual({
      code: 1,
      message: '服务已结束',
    });
    const visit = await reserve();
    await post('g=Doctor&m=Reservedetails&a=visits', { id: String(visit) }, doctor);
    // Drops the pushes of the steps before, so the exact comparison below sees just the one for
    // the visit's end.
    pushes = [];
    expect(await post('g=Doctor&m=Reservedetails&a=exit_consult', { id: String(visit) }, patient)).toMatchObject({
      code: 1,
    });
    await settle();
    // A visit is kind 3, hence type 4; the telephone notice checked below is kind 2, hence type 3.
    expect(pushes).toEqual([
      { uid: DOCTOR, extras: { user_type: 1, type: 4, type_id: visit, status: 6, doctor_id: DOCTOR } },
    ]);
    const notices = await post('g=Doctor&m=Systems&a=systems_info', { p: '1', limit: '50' }, doctor);
    expect(notices.info).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ type: 3, type_id: tel, status: 6 }),
        expect.objectContaining({ type: 4, type_id: visit, status: 6 }),
      ]),
    );
    // Reads the table itself, without a user filter, so a notice written to the patient by mistake
    // would appear as an extra uid.
    const mine = await app.db
      .selectFrom('notices')
      .select('uid')
      .where('type_id', 'in', [tel, visit])
      .where('status', '=', 6)
      .execute();
    expect(mine.map((n) => n.uid)).toEqual([DOCTOR, DOCTOR]);
  });

  // Ending and refunding divide at the start of the half-day: before it neither side may end the
  // service, and after it the patient may no longer take the fee back.
  it('refuses to end a telephone consultation before its half-day, and its refund once the half-day has begun', async () => {
    const coming = {
      kind: 2 as const,
      patient_uid: PATIENT,
      doctor_uid: DOCTOR,
      status: 1 as const,
      fee: FEE,
      name: '王小明',
      age: '30',
      phone: '13800000002',
      year: day.year,
      visit_date: day.date,
      week: day.week,
      morn_after: 0,
      description: '',
      img_desc: '',
      address: '',
      created_at: nowS(),
      closed_at: null,
    };
    const { id } = await app.db.insertInto('consultations').values(coming).returning('id').executeTakeFirstOrThrow();
    const before = await snapshot(app);
    expect(await post('g=Doctor&m=Teldetails&a=exit_consult', { id: String(id) }, doctor)).toEqual({
      code: 0,
      message: '预约时段尚未开始，不能结束服务',
    });
    expect(await post('g=User&m=Teldetails&a=exit_pay', { id: String(id) }, patient)).toEqual({
      code: 0,
      message: '预约时段尚未开始，不能结束服务',
    });
    const past = await app.db
      .insertInto('consultations')
      .values({ ...coming, year: '2026', visit_date: '12-30' })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(await post('g=User&m=Teldetails&a=apply_refund', { id: String(past.id) }, patient)).toEqual({
      code: 0,
      message: '预约时段已开始，不能申请退款',
    });
    // This row was added after the snapshot, so it has to go before the comparison. The coming one
    // was there already and stays.
    await app.db.deleteFrom('consultations').where('id', '=', past.id).execute();
    expect(await snapshot(app)).toEqual(before);
  });
  // A visit at status 2 is timed from the end of its half-day, not from when it was started. At
  // `ends + idle - 1` the cutoff is one second short; at `ends + idle` it equals the end, and the
  // visit closes.
  it('ends a started visit the patient never confirmed once its half-day is idle days over, the fee to the doctor', async () => {
    const id = await reserve();
    await post('g=Doctor&m=Reservedetails&a=visits', { id: String(id) }, doctor);
    // Read after the start, which moves no money, so the difference at the end is the visit's fee
    // of 5000 alone.
    const d0 = await balanceOf(app.db, DOCTOR);
    const ends = halfDay({ year: day.year, visit_date: day.date, morn_after: 0 })!.end;
    const idle = 7 * 86400;
    expect(await sweepIdle(app, app.db, ends + idle - 1, idle)).toBe(0);
    expect(await status(id)).toBe(2);
    expect(await sweepIdle(app, app.db, ends + idle, idle)).toBe(1);
    // The visit is at 6 now and no longer selected, so a repeated sweep cannot pay the doctor
    // again.
    expect(await sweepIdle(app, app.db, ends + idle, idle)).toBe(0);
    expect(await status(id)).toBe(6);
    expect(await balanceOf(app.db, DOCTOR)).toBe(d0 + FEE);
    const notices = await app.db
      .selectFrom('notices')
      .select(['uid', 'description'])
      .where('type_id', '=', id)
      .where('status', '=', 6)
      .execute();
    expect(notices).toEqual([
      { uid: PATIENT, description: '您与李医生的预约就诊已结束' },
      { uid: DOCTOR, description: '您与患者王小明的预约就诊已结束，诊费已计入收入' },
    ]);
  });
});
