// Handler bodies the consultation detail modules share: a telephone or video record of the caller's
// side, and a move of the caller on a consultation of the kinds the action serves.
import { ok } from './action.ts';
import { refuseUnreviewedDoctor, type ActionContext, type SessionUser } from './define.ts';
import { move } from '../domain/consult.ts';
import type { Kind, MoveName } from '../domain/consult_moves.ts';
import { appointmentOut, consultationOf, idOf } from '../domain/consult_reads.ts';
import { callSeconds } from '../calls/calls.ts';

type IdContext = ActionContext<{ id?: string }, SessionUser, null>;
type Side = 'patient' | 'doctor';

/** The caller's telephone or video consultation `id`, as the detail screens of its side read it. */
export async function appointmentDetails(ctx: IdContext, side: Side, kinds: readonly Kind[]) {
  const c = await consultationOf(ctx.db, idOf(ctx.fields.id), side, ctx.user.uid, kinds);
  return ok('获取成功', { info: { ...appointmentOut(c), call_seconds: await callSeconds(ctx.db, c.id) } });
}

/** The caller's move on its side of consultation `id`, answered with the move's message. */
export async function moveOwn(ctx: IdContext, name: MoveName, side: Side, kinds: readonly Kind[]) {
  return ok(await move(ctx.app, ctx.db, { id: idOf(ctx.fields.id), move: name, uid: ctx.user.uid, side, kinds }));
}

/** The fee back by the session's role: the doctor's refund of `kinds.doctor`, or the patient's own of `kinds.patient`. */
export async function refundByRole(ctx: IdContext, kinds: { doctor: readonly Kind[]; patient: readonly Kind[] }) {
  refuseUnreviewedDoctor(ctx.user);
  return ctx.user.role === 1
    ? moveOwn(ctx, 'doctorRefund', 'doctor', kinds.doctor)
    : moveOwn(ctx, 'patientRefund', 'patient', kinds.patient);
}
