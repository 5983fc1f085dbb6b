/*
 * Answers the page of doctors that p and limit select, worked out for the calling doctor's uid;
 * only a reviewed doctor may ask.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { invitableDoctors } from '../../domain/meetings.ts';
import { pageOf } from '../../domain/paging.ts';

/** Doctors a meeting's creator may invite. */
export const doctor_list = defineAction({
  path: 'index.php?g=Doctor&m=Doctorlist&a=doctor_list',
  caller: 'reviewedDoctor',
  handler: async (ctx) =>
    ok('获取成功', { info: await invitableDoctors(ctx.db, ctx.user.uid, pageOf(ctx.fields.p, ctx.fields.limit)) }),
});
