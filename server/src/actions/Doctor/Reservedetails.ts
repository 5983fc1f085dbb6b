import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { moveOwn, refundByRole } from '../consult_handlers.ts';
import { KIND } from '../../domain/consult_moves.ts';
import { consultationOf, idOf } from '../../domain/consult_reads.ts';
import { fen_to_yuan } from '@vemtaro/contract';

const kinds = [KIND.visit];

export const reserve_details = defineAction({
  path: 'index.php?g=Doctor&m=Reservedetails&a=reserve_details',
  caller: 'doctor',
  async handler(ctx) {
    const c = await consultationOf(ctx.db, idOf(ctx.fields.id), 'doctor', ctx.user.uid, kinds);
    return ok('获取成功', {
      info: {
        id: c.id,
        user_id: c.patient_uid,
        img_thumb: c.patient_img,
        name: c.name,
        phone: c.phone,
        price: fen_to_yuan(c.fee),
        res_date: c.visit_date,
        week: c.week,
        morn_after: c.morn_after,
        address: c.address,
        status: c.status,
      },
    });
  },
});

/** The doctor starts the visit. */
export const visits = defineAction({
  path: 'index.php?g=Doctor&m=Reservedetails&a=visits',
  caller: 'reviewedDoctor',
  handler: (ctx) => moveOwn(ctx, 'reply', 'doctor', kinds),
});

/** The fee back of a visit, by the session's role: the patient's before the visit starts, or the doctor's. */
export const exit_pay = defineAction({
  path: 'index.php?g=Doctor&m=Reservedetails&a=exit_pay',
  caller: 'either',
  handler: (ctx) => refundByRole(ctx, { doctor: kinds, patient: kinds }),
});

/** The patient confirms the visit is over; the fee goes to the doctor's income. */
export const exit_consult = defineAction({
  path: 'index.php?g=Doctor&m=Reservedetails&a=exit_consult',
  caller: 'patient',
  handler: (ctx) => moveOwn(ctx, 'confirmEnd', 'patient', kinds),
});
