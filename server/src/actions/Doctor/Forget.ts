// Password recovery by SMS code, for both roles (`role` names the account).
import { fail, ok, type Action } from '../action.ts';
import { checkMobile, checkNewPassword, checkRole, clearFailures, endSessions, setPassword } from '../../domain/accounts.ts';
import { issueCode, useCode } from '../../sms/codes.ts';

function accountOf(ctx: Parameters<Action>[0]) {
  const role = checkRole(ctx.fields.role);
  const username = checkMobile(ctx.fields.username);
  const uid = ctx.db.prepare('SELECT uid FROM users WHERE role = ? AND username = ?').pluck().get(role, username) as number | undefined;
  if (uid === undefined) fail('该手机号未注册');
  return { role, username, uid };
}

export const forget_phone: Action = (ctx) => {
  const { role, username } = accountOf(ctx);
  issueCode(ctx.app, 'forget', role, username);
  return ok('验证码已发送');
};

/** Sets the new password; every session of the account ends, so the user logs in again. */
export const do_password: Action = (ctx) => {
  const { role, username, uid } = accountOf(ctx);
  if (!ctx.fields.code) fail('请输入验证码');
  const password = checkNewPassword(ctx.fields.password, ctx.fields.passworded);
  useCode(ctx.app, 'forget', role, username, ctx.fields.code);
  setPassword(ctx.db, uid, password);
  endSessions(ctx.db, uid);
  clearFailures(ctx.db, role, username);
  return ok('密码已重置，请重新登录');
};
