/*
 * Starts and ends sessions. Both actions take public callers, so login works before a session
 * exists and logout does not demand a patient's session.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { login } from '../../domain/login.ts';

export const do_login = defineAction({
  path: 'index.php?g=User&m=Login&a=do_login',
  caller: 'public',
  limit: 'login',
  handler: async (ctx) => ok('登录成功', { info: await login(ctx, 2) }),
});

/** Ends the request's session on the server. */
export const logout = defineAction({
  path: 'index.php?g=User&m=Login&a=logout',
  caller: 'public',
  async handler(ctx) {
    await ctx.closeSession();
    return ok('退出成功');
  },
});
