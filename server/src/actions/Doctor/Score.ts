/*
 * Serves a doctor's reward entries, read by the session's uid and cut down to four fields.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { rewardPage } from '../../domain/wallet_views.ts';

/** The doctor's rewards. */
export const trading = defineAction({
  path: 'index.php?g=Doctor&m=Score&a=trading',
  caller: 'doctor',
  async handler(ctx) {
    const entries = await rewardPage(ctx.db, ctx.user.uid, ctx.fields);
    // Picking the fields by name keeps any further column of the entries out of the answer.
    return ok('获取成功', { info: entries.map(({ id, title, optime, score }) => ({ id, title, optime, score })) });
  },
});
