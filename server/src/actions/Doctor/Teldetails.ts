import { Type } from '@sinclair/typebox';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { idField } from '../consult_fields.ts';
import { move } from '../../domain/consult.ts';
import { KIND } from '../../domain/consult_moves.ts';
import { appointmentOut, consultationOf, idOf } from '../../domain/consult_reads.ts';

const kinds = [KIND.telephone];

export const tel_details = defineAction({
  path: 'index.php?g=Doctor&m=Teldetails&a=tel_details',
  caller: 'doctor',
  fields: Type.Object(idField),
  async handler(ctx) {
    return ok('获取成功', { info: appointmentOut(await consultationOf(ctx.db, idOf(ctx.fields.id), 'doctor', ctx.user.uid, kinds)) });
  },
});

/** The doctor ends the service: the fee goes to the doctor's income. */
export const exit_consult = defineAction({
  path: 'index.php?g=Doctor&m=Teldetails&a=exit_consult',
  caller: 'reviewedDoctor',
  fields: Type.Object(idField),
  async handler(ctx) {
    return ok(await move(ctx.app, ctx.db, { id: idOf(ctx.fields.id), move: 'end', uid: ctx.user.uid, side: 'doctor', kinds }));
  },
});
