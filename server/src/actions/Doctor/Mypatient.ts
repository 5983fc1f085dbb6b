import { Type } from '@sinclair/typebox';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { pageFields } from '../consult_fields.ts';
import { patientsOfDoctor } from '../../domain/consult_reads.ts';
import { pageOf } from '../../domain/paging.ts';

export const patient_diaed = defineAction({
  path: 'index.php?g=Doctor&m=Mypatient&a=patient_diaed',
  caller: 'doctor',
  fields: Type.Object(pageFields),
  async handler(ctx) {
    return ok('获取成功', {
      info: await patientsOfDoctor(ctx.db, ctx.user.uid, pageOf(ctx.fields.p, ctx.fields.limit)),
    });
  },
});
