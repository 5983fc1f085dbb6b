import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { refundByRole } from '../consult_handlers.ts';
import { move, openGraphic } from '../../domain/consult.ts';
import { KIND } from '../../domain/consult_moves.ts';
import { consultationOf, idOf } from '../../domain/consult_reads.ts';
import { fen_to_yuan } from '@vemtaro/contract';

export const graphic_details = defineAction({
  path: 'index.php?g=Doctor&m=Graphicdetails&a=graphic_details',
  caller: 'doctor',
  async handler(ctx) {
    const c = await consultationOf(ctx.db, idOf(ctx.fields.id), 'doctor', ctx.user.uid, [KIND.graphic]);
    return ok('获取成功', {
      info: {
        id: c.id,
        patient_uid: c.patient_uid,
        user_id: c.patient_uid,
        img_thumb: c.patient_img,
        name: c.name,
        phone: c.phone,
        price: fen_to_yuan(c.fee),
        description: c.description,
        img_desc: c.img_desc,
        status: c.status,
      },
    });
  },
});

/**
 * The fee back, by the session's role: a patient's own request while it waits for the reply
 * ("申请退款"), or the doctor's refund while it is open ("医生退款", also of telephone and video).
 */
export const exit_pay = defineAction({
  path: 'index.php?g=Doctor&m=Graphicdetails&a=exit_pay',
  caller: 'either',
  handler: (ctx) => refundByRole(ctx, { doctor: [KIND.graphic, KIND.telephone, KIND.video], patient: [KIND.graphic] }),
});

/** Reported before every message the doctor sends: the first one starts the consultation. */
export const visits = defineAction({
  path: 'index.php?g=Doctor&m=Graphicdetails&a=visits',
  caller: 'reviewedDoctor',
  async handler(ctx) {
    const open = await openGraphic(ctx.db, ctx.user.uid, idOf(ctx.fields.patient_id, '患者'));
    if (open?.status === 1) {
      return ok(
        await move(ctx.app, ctx.db, {
          id: open.id,
          move: 'reply',
          uid: ctx.user.uid,
          side: 'doctor',
          kinds: [KIND.graphic],
        }),
      );
    }
    return ok('已记录');
  },
});

/** The doctor ends the open picture-and-text consultation with the patient; the fee goes to the doctor. */
export const exit_consult = defineAction({
  path: 'index.php?g=Doctor&m=Graphicdetails&a=exit_consult',
  caller: 'reviewedDoctor',
  async handler(ctx) {
    const open = await openGraphic(ctx.db, ctx.user.uid, idOf(ctx.fields.toid, '患者'));
    if (!open) fail('没有进行中的图文咨询');
    return ok(
      await move(ctx.app, ctx.db, {
        id: open.id,
        move: 'end',
        uid: ctx.user.uid,
        side: 'doctor',
        kinds: [KIND.graphic],
      }),
    );
  },
});

/** The patient's latest picture-and-text consultation with this doctor. */
export const last_consult = defineAction({
  path: 'index.php?g=Doctor&m=Graphicdetails&a=last_consult',
  caller: 'doctor',
  async handler(ctx) {
    const c = await ctx.db
      .selectFrom('consultations as c')
      .innerJoin('users as p', 'p.uid', 'c.patient_uid')
      .select(['p.img_thumb', 'c.name', 'c.phone', 'c.fee', 'c.description', 'c.img_desc'])
      .where('c.doctor_uid', '=', ctx.user.uid)
      .where('c.patient_uid', '=', idOf(ctx.fields.patient_id, '患者'))
      .where('c.kind', '=', KIND.graphic)
      .orderBy('c.id', 'desc')
      .executeTakeFirst();
    if (!c) fail('暂无图文咨询');
    return ok('获取成功', {
      info: {
        img_thumb: c.img_thumb,
        name: c.name,
        phone: c.phone,
        price: fen_to_yuan(c.fee),
        description: c.description,
        img_desc: c.img_desc,
      },
    });
  },
});
