// The phone editor of both roles: a code for a new number, and its confirmation by the server.
import { ok, type Action } from '../action.ts';
import { confirmPhone, sendPhoneCode } from '../../domain/phone.ts';

export const reg_code: Action = (ctx) => {
  sendPhoneCode(ctx, ctx.requireUser().uid);
  return ok('验证码已发送');
};

export const check_code: Action = (ctx) => {
  const mobile = confirmPhone(ctx, ctx.requireUser().uid);
  return ok('验证成功', { mobile });
};
