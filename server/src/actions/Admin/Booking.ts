/*
 * Lets customer service look up a doctor's coming week and book a consultation on a patient's
 * behalf. Both actions take ids as text and stop through `fail` at the first thing that is wrong.
 * A booking is checked first, then written in one transaction with its notice and audit row, and
 * pushed to the phones only after the commit.
 */
import { fen_to_yuan } from '@vemtaro/contract';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { ActionError, BALANCE_TOO_LOW, fail } from '../../domain/errors.ts';
import { idOf } from '../../domain/record_id.ts';
import { doctorProfile, doctorSchedule, weekAhead } from '../../domain/doctors.ts';
import { bookedNotice, openIn, placeDay, placesTaken, sendPushes } from '../../domain/consult.ts';
import { checkedRequest } from '../../domain/consult_requests.ts';
import { balanceOf } from '../../domain/wallet.ts';
import { writeAudit } from '../../operators/audit.ts';

/**
 * Resolves the doctor field to an id and a profile, and refuses an account whose status is not 1.
 * The callers can therefore use the profile without a null check.
 */
const doctorOf = async (ctx: { db: Parameters<typeof doctorProfile>[0] }, text: string | undefined) => {
  const uid = idOf(text) || fail('请选择医生');
  const doctor = await doctorProfile(ctx.db, uid);
  if (!doctor || Number(doctor.status) !== 1) fail('该医生不存在或未通过审核');
  return { uid, doctor };
};

/** A doctor's telephone and video prices and the places left of each half-day of the coming week. */
export const week = defineAction({
  path: 'index.php?g=Admin&m=Booking&a=week',
  operator: 'service',
  async handler(ctx) {
    const { uid, doctor } = await doctorOf(ctx, ctx.fields.doctor);
    const taken = await placesTaken(ctx.db, uid);
    // The key must have the form placesTaken uses, day and half-day joined by a slash. A missing
    // key means nothing is booked, and the floor of 0 covers a schedule cut below its bookings: 2
    // places with 3 taken gives 0, not -1.
    const left = (d: { year: string; date: string }, half: 0 | 1, places: number) =>
      Math.max(0, places - (taken.get(`${placeDay(d.year, d.date)}/${half}`) ?? 0));
    const days = weekAhead(await doctorSchedule(ctx.db, uid)).map((d) => ({
      year: d.year,
      date: d.date,
      week: d.week,
      morning: left(d, 0, d.morning_number),
      afternoon: left(d, 1, d.afternoon_number),
    }));
    return ok('获取成功', {
      info: {
        name: doctor.name,
        telephone_price: fen_to_yuan(Number(doctor.telephone_price ?? 0)),
        video_price: fen_to_yuan(Number(doctor.video_price ?? 0)),
        days,
      },
    });
  },
});

/** Books a telephone or video consultation for a patient who agreed on the phone; both sides are told. */
export const book = defineAction({
  path: 'index.php?g=Admin&m=Booking&a=book',
  operator: 'service',
  async handler(ctx) {
    const f = ctx.fields;
    // Only 2 (telephone) and 4 (video) can be booked here; another value is refused before any
    // query.
    const kind = f.kind === '2' ? 2 : f.kind === '4' ? 4 : fail('请选择电话咨询或视频诊疗');
    const patientUid = idOf(f.patient) || fail('请选择患者');
    // The role is part of the query, so the id of a doctor's account is answered as a patient who
    // does not exist.
    const patient = await ctx.db
      .selectFrom('users')
      .select(['uid', 'name', 'age', 'username'])
      .where('uid', '=', patientUid)
      .where('role', '=', 2)
      .executeTakeFirst();
    if (!patient) fail('患者不存在');
    if (f.consent !== '电话确认') fail('请先电话确认患者同意预约并扣费');
    const note = (f.consent_note ?? '').trim() || fail('请填写电话确认的内容');
    // Name, age and phone come from the patient's account, not from the form. The money is what
    // the operator saw on the page, so a price changed since then is refused.
    const request = await checkedRequest(ctx.db, patientUid, kind, {
      member_id: f.doctor,
      money: f.money,
      name: patient.name,
      age: String(patient.age || ''),
      phone: patient.username,
      year: f.year,
      date: f.date,
      morn_after: f.morn_after,
    });
    // The consultation, the notice and the audit row stand or fall together. The pushes are only
    // collected here, since a rollback could not call them back.
    const { id, pushes } = await ctx.db
      .transaction()
      .execute(async (trx) => {
        const made = await openIn(trx, request);
        const told = await bookedNotice(trx, made.id);
        await writeAudit(trx, {
          operator: ctx.operator,
          action: book.path,
          record: { type: 'consultations', id: made.id },
          before: null,
          after: {
            kind,
            patient: patientUid,
            doctor: request.doctor_uid,
            fee: request.fee,
            visit: `${request.year}-${request.visit_date}/${request.morn_after}`,
          },
          reason: `电话确认：${note}`,
        });
        return { id: made.id, pushes: [made.push, told] };
      })
      .catch(async (error: unknown) => {
        // Handled outside the transaction, so the balance is read through ctx.db after the
        // rollback. Only the low balance gets this message; other errors go on unchanged.
        if (error instanceof ActionError && error.code === BALANCE_TOO_LOW)
          fail(`患者余额不足，当前余额 ${fen_to_yuan(await balanceOf(ctx.db, patientUid))} 元，请先请患者充值`);
        throw error;
      });
    // Reached only once the transaction has committed, so nobody is told of a booking that was
    // rolled back.
    sendPushes(ctx.app, pushes);
    return ok('预约成功', { info: { id } });
  },
});
