// Operators log in to the console with a password and the one-time code of their authenticator app.
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { serviceZone } from '../../domain/zone.ts';
import { fail } from '../../domain/errors.ts';
import { checkOperatorLogin } from '../../operators/plugin.ts';

/**
 * Public because the caller has no session yet.
 */
export const do_login = defineAction({
  path: 'index.php?g=Admin&m=Login&a=do_login',
  caller: 'public',
  limit: 'login',
  async handler(ctx) {
    const { username, password: given, code } = ctx.fields;
    // Each fail ends the handler, so only three non-empty values reach checkOperatorLogin.
    if (!username) fail('请输入账号');
    if (!given) fail('请输入密码');
    if (!code) fail('请输入动态码');
    const operator = await checkOperatorLogin(ctx.app, { username, password: given, code, address: ctx.request.ip });
    // Must follow the check: a login refused there by throwing gets no session.
    await ctx.app.operators.open(ctx.reply, operator.id);
    return ok('登录成功', { info: { ...operator, zone: serviceZone().name } });
  },
});

export const logout = defineAction({
  path: 'index.php?g=Admin&m=Login&a=logout',
  operator: 'any',
  async handler(ctx) {
    // Takes the request to know which session to end and the reply to answer the browser.
    await ctx.app.operators.close(ctx.request, ctx.reply);
    return ok('退出成功');
  },
});

/** The operator of the session, for the console's header and menus. */
export const info = defineAction({
  path: 'index.php?g=Admin&m=Login&a=info',
  operator: 'any',
  async handler(ctx) {
    // Looked up by the session's operator id, so the name and role shown are those now in the
    // table; a deleted row ends in an error.
    const row = await ctx.db
      .selectFrom('operators')
      .select(['id', 'username', 'name', 'role'])
      .where('id', '=', ctx.operator.id)
      .executeTakeFirstOrThrow();
    return ok('获取成功', { info: { ...row, zone: serviceZone().name } });
  },
});
