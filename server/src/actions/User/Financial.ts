/*
 * Gives a patient two histories, trading entries and points, both read by the session's uid; the
 * request fields are handed on unparsed.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { rewardPage, tradingPage } from '../../domain/wallet_views.ts';

export const trading = defineAction({
  path: 'index.php?g=User&m=Financial&a=trading',
  caller: 'patient',
  handler: async (ctx) => ok('获取成功', { info: await tradingPage(ctx.db, ctx.user.uid, ctx.fields) }),
});

/** The patient's points. */
export const score = defineAction({
  path: 'index.php?g=User&m=Financial&a=score',
  caller: 'patient',
  // The rows go out whole, unlike in the doctor's action over the same rewardPage, so a field
  // added there reaches this client too.
  handler: async (ctx) => ok('获取成功', { info: await rewardPage(ctx.db, ctx.user.uid, ctx.fields) }),
});
