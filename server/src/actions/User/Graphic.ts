/*
 * Shows a patient's picture-and-text consultations in two steps: first the doctors consulted, then
 * the records with one of them. Both steps pass the session's uid and KIND.graphic, which sets
 * them apart from the other kinds of consultation.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { KIND } from '../../domain/consult_moves.ts';
import { doctorsOfPatient, idOf, recordsWithDoctor } from '../../domain/consult_reads.ts';
import { pageOf } from '../../domain/paging.ts';

export const graphic_list = defineAction({
  path: 'index.php?g=User&m=Graphic&a=graphic_list',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', {
      info: await doctorsOfPatient(ctx.db, ctx.user.uid, KIND.graphic, pageOf(ctx.fields.p, ctx.fields.limit)),
    });
  },
});

export const doctor_consult = defineAction({
  path: 'index.php?g=User&m=Graphic&a=doctor_consult',
  caller: 'patient',
  async handler(ctx) {
    // member_id carries the doctor's id; the patient is taken from the session.
    const doctor = idOf(ctx.fields.member_id, '医生');
    return ok('获取成功', {
      info: await recordsWithDoctor(ctx.db, ctx.user.uid, doctor, KIND.graphic, pageOf(ctx.fields.p, ctx.fields.limit)),
    });
  },
});
