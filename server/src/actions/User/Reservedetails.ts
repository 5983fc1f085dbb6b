/*
 * Shows a patient one visit, with the doctor, day, half-day and address, and its fee turned from
 * fen into yuan.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { KIND } from '../../domain/consult_moves.ts';
import { consultationOf, idOf } from '../../domain/consult_reads.ts';
import { fen_to_yuan } from '@vemtaro/contract';

export const reserve_details = defineAction({
  path: 'index.php?g=User&m=Reservedetails&a=reserve_details',
  caller: 'patient',
  async handler(ctx) {
    // The side, uid and kinds go along with the id, so the lookup is confined to this patient's
    // visits.
    const c = await consultationOf(ctx.db, idOf(ctx.fields.id), 'patient', ctx.user.uid, [KIND.visit]);
    // Named one by one, so further columns of the record do not slip into the reply.
    return ok('获取成功', {
      info: {
        id: c.id,
        doctor_uid: c.doctor_uid,
        doctor_img: c.doctor_img,
        dname: c.doctor_name,
        doctor_phone: c.doctor_phone,
        status: c.status,
        price: fen_to_yuan(c.fee),
        res_date: c.visit_date,
        week: c.week,
        morn_after: c.morn_after,
        address: c.address,
      },
    });
  },
});
