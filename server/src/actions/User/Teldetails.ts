/*
 * Shows a telephone consultation to its patient and lets them end it or ask for the fee back. Both
 * changes go through the same move function and differ in the name of the move.
 */
import { Type } from '@sinclair/typebox';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { idField } from '../consult_fields.ts';
import { move } from '../../domain/consult.ts';
import { KIND } from '../../domain/consult_moves.ts';
import { appointmentOut, consultationOf, idOf } from '../../domain/consult_reads.ts';

/**
 * Shared by the three actions, so that the id of a visit or video consultation is not handled as a
 * telephone one.
 */
const kinds = [KIND.telephone];

export const tel_details = defineAction({
  path: 'index.php?g=User&m=Teldetails&a=tel_details',
  caller: 'patient',
  fields: Type.Object(idField),
  async handler(ctx) {
    return ok('获取成功', { info: appointmentOut(await consultationOf(ctx.db, idOf(ctx.fields.id), 'patient', ctx.user.uid, kinds)) });
  },
});

/** The patient's "结束服务": the service is over, the fee goes to the doctor. */
export const exit_pay = defineAction({
  path: 'index.php?g=User&m=Teldetails&a=exit_pay',
  caller: 'patient',
  fields: Type.Object(idField),
  async handler(ctx) {
    // The result of move becomes the reply's message, so the wording is decided there.
    return ok(await move(ctx.app, ctx.db, { id: idOf(ctx.fields.id), move: 'end', uid: ctx.user.uid, side: 'patient', kinds }));
  },
});

/** The patient's fee back while the doctor has not started. */
export const apply_refund = defineAction({
  path: 'index.php?g=User&m=Teldetails&a=apply_refund',
  caller: 'patient',
  fields: Type.Object(idField),
  async handler(ctx) {
    // Nothing is tested here first: whether the refund is still possible is left to move.
    return ok(await move(ctx.app, ctx.db, { id: idOf(ctx.fields.id), move: 'patientRefund', uid: ctx.user.uid, side: 'patient', kinds }));
  },
});
