// Login and logout as both action groups run them.
import { fail, ok, type ActionContext, type Reply, type Role } from '../actions/action.ts';
import { checkMobile, checkPassword, userRecord } from './accounts.ts';

/** Checks the number and password of an account of `role`, opens its session and answers its record. */
export function login(ctx: ActionContext, role: Role): Reply {
  const username = checkMobile(ctx.fields.username);
  if (!ctx.fields.password) fail('请输入密码');
  const uid = checkPassword(ctx.db, role, username, ctx.fields.password);
  ctx.openSession(uid);
  return ok('登录成功', { info: userRecord(ctx.db, uid) });
}

/** Ends the request's session on the server. */
export function logout(ctx: ActionContext): Reply {
  ctx.closeSession();
  return ok('退出成功');
}
