/*
 * Lists the logged-in doctor's consultations of the visit kind, one page at a time. The uid comes
 * from the session and the request supplies only the paging, p and limit.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { KIND } from '../../domain/consult_moves.ts';
import { recordsOfDoctor } from '../../domain/consult_reads.ts';
import { pageOf } from '../../domain/paging.ts';

export const reserve_list = defineAction({
  path: 'index.php?g=Doctor&m=Reserve&a=reserve_list',
  caller: 'doctor',
  async handler(ctx) {
    return ok('获取成功', {
      info: await recordsOfDoctor(ctx.db, ctx.user.uid, KIND.visit, pageOf(ctx.fields.p, ctx.fields.limit)),
    });
  },
});
