/*
 * Books a visit with a doctor, lists the doctors of the patient's visits, and then the visit
 * records with one of them. Each handler fixes the kind to KIND.visit and passes the signed-in
 * uid, so the domain functions can tell visits from other consultations.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { KIND } from '../../domain/consult_moves.ts';
import { requestService } from '../../domain/consult_requests.ts';
import { doctorsOfPatient, idOf, recordsWithDoctor } from '../../domain/consult_reads.ts';
import { pageOf } from '../../domain/paging.ts';

/** The visit request: a half-day with a place left, the fee taken from the wallet. */
export const do_reserve = defineAction({
  path: 'index.php?g=User&m=Reserve&a=do_reserve',
  caller: 'patient',
  paying: true,
  async handler(ctx) {
    const f = ctx.fields;
    // The form names the day res_date, while the request is given it as date. The spread comes
    // first, so res_date wins over a date field the client might also send.
    const id = await requestService(ctx.app, ctx.db, ctx.user.uid, KIND.visit, { ...f, date: f.res_date });
    // Status 1 is a constant of this reply, not read back from the new record.
    return ok('预约成功', { info: { id, status: 1 } });
  },
});

export const lists = defineAction({
  path: 'index.php?g=User&m=Reserve&a=lists',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', {
      info: await doctorsOfPatient(ctx.db, ctx.user.uid, KIND.visit, pageOf(ctx.fields.p, ctx.fields.limit)),
    });
  },
});

export const doctor_consult = defineAction({
  path: 'index.php?g=User&m=Reserve&a=doctor_consult',
  caller: 'patient',
  async handler(ctx) {
    const doctor = idOf(ctx.fields.member_id, '医生');
    return ok('获取成功', {
      info: await recordsWithDoctor(ctx.db, ctx.user.uid, doctor, KIND.visit, pageOf(ctx.fields.p, ctx.fields.limit)),
    });
  },
});
