/*
 * Answers a doctor's recharge request with the record that rechargeRecord builds from the
 * session's uid, the app's pay key and the submitted fields.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { rechargeRecord } from '../../domain/wallet_views.ts';

export const do_recharge = defineAction({
  path: 'index.php?g=Doctor&m=Recharge&a=do_recharge',
  caller: 'doctor',
  handler: async (ctx) =>
    ok('下单成功', { info: await rechargeRecord(ctx.db, ctx.user.uid, ctx.app.payKey, ctx.fields) }),
});
