/*
 * Creates the record for a wallet recharge and answers the text that explains the balance.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { siteText } from '../../domain/accounts.ts';
import { rechargeRecord } from '../../domain/wallet_views.ts';

export const do_recharge = defineAction({
  path: 'index.php?g=User&m=Recharge&a=do_recharge',
  caller: 'patient',
  // The uid comes from ctx.user and the key from the app, so neither is taken from the fields the
  // client sends.
  handler: async (ctx) =>
    ok('下单成功', { info: await rechargeRecord(ctx.db, ctx.user.uid, ctx.app.payKey, ctx.fields) }),
});

/** The balance explanation, rich text. */
export const account_explain = defineAction({
  path: 'index.php?g=User&m=Recharge&a=account_explain',
  caller: 'patient',
  handler: async (ctx) => ok('获取成功', { info: await siteText(ctx.db, 'account_explain') }),
});
