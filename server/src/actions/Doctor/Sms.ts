// The phone editor of both roles: a code for a new number, and its confirmation by the server.
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { confirmPhone, sendPhoneCode } from '../../domain/phone.ts';

export const reg_code = defineAction({
  path: 'index.php?g=Doctor&m=Sms&a=reg_code',
  caller: 'either',
  limit: 'sms',
  async handler(ctx) {
    return ok(await sendPhoneCode(ctx.app, ctx.user.uid, ctx.fields, { address: ctx.request.ip, device: ctx.device }));
  },
});

export const check_code = defineAction({
  path: 'index.php?g=Doctor&m=Sms&a=check_code',
  caller: 'either',
  limit: 'code',
  handler: async (ctx) =>
    ok('验证成功', { mobile: await confirmPhone(ctx.app, ctx.user.uid, ctx.fields.mobile, ctx.fields.code) }),
});
