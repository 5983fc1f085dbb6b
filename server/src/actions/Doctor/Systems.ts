/*
 * Returns one page of notices for the logged-in doctor; the uid is the session's and the page
 * comes from the p and limit fields.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { noticesOf } from '../../domain/consult_reads.ts';
import { pageOf } from '../../domain/paging.ts';

export const systems_info = defineAction({
  path: 'index.php?g=Doctor&m=Systems&a=systems_info',
  caller: 'doctor',
  async handler(ctx) {
    return ok('获取成功', { info: await noticesOf(ctx.db, ctx.user.uid, 1, pageOf(ctx.fields.p, ctx.fields.limit)) });
  },
});
