/*
 * Answers tradingPage's result for the calling doctor and hands it the request fields unparsed.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { tradingPage } from '../../domain/wallet_views.ts';

export const trading = defineAction({
  path: 'index.php?g=Doctor&m=Financial&a=trading',
  caller: 'doctor',
  handler: async (ctx) => ok('获取成功', { info: await tradingPage(ctx.db, ctx.user.uid, ctx.fields) }),
});
