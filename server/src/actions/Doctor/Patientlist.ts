import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { doctorPatients } from '../../domain/prescriptions.ts';
import { pageOf } from '../../domain/paging.ts';

/** The doctor's patients, to write a prescription for: those who consulted the doctor and those entered by hand. */
export const patient_list = defineAction({
  path: 'index.php?g=Doctor&m=Patientlist&a=patient_list',
  caller: 'doctor',
  async handler(ctx) {
    return ok('获取成功', {
      info: await doctorPatients(ctx.db, ctx.user.uid, pageOf(ctx.fields.p, ctx.fields.limit)),
    });
  },
});
