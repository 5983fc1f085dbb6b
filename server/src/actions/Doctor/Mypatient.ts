/*
 * Answers one page of the calling doctor's patients; p and limit choose the page, and the doctor's
 * uid comes from the session.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { patientsOfDoctor } from '../../domain/consult_reads.ts';
import { pageOf } from '../../domain/paging.ts';

export const patient_diaed = defineAction({
  path: 'index.php?g=Doctor&m=Mypatient&a=patient_diaed',
  caller: 'doctor',
  async handler(ctx) {
    return ok('获取成功', {
      info: await patientsOfDoctor(ctx.db, ctx.user.uid, pageOf(ctx.fields.p, ctx.fields.limit)),
    });
  },
});
