/*
 * Serves a patient's username and password change, and two site texts. The first two work on the
 * session's uid, while the texts are declared public and looked up by a fixed key, so no request
 * field decides which text is read.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { changePassword, siteText, userRecord } from '../../domain/accounts.ts';

export const getusername = defineAction({
  path: 'index.php?g=User&m=Aboutgz&a=getusername',
  caller: 'patient',
  handler: async (ctx) => ok('获取成功', { username: (await userRecord(ctx.db, ctx.user.uid)).username }),
});

/** The patient logs in again afterwards: every session ends. */
export const do_password = defineAction({
  path: 'index.php?g=User&m=Aboutgz&a=do_password',
  caller: 'patient',
  async handler(ctx) {
    // The change has to come first: if it throws, closeSession is not reached and the patient is
    // not logged out for a failed attempt.
    await changePassword(ctx.db, ctx.user.uid, ctx.fields, ctx.request.ip);
    await ctx.closeSession();
    return ok('密码修改成功，请重新登录');
  },
});

export const getuserknow = defineAction({
  path: 'index.php?g=User&m=Aboutgz&a=getuserknow',
  caller: 'public',
  handler: async (ctx) => ok('获取成功', { info: await siteText(ctx.db, 'user_know_crm') }),
});

export const fun_introduction = defineAction({
  path: 'index.php?g=User&m=Aboutgz&a=fun_introduction',
  caller: 'public',
  handler: async (ctx) => ok('获取成功', { info: await siteText(ctx.db, 'fun_intro_crm') }),
});
