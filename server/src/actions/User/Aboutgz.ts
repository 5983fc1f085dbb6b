import { ok, type Action } from '../action.ts';
import { changePassword, siteText, userRecord } from '../../domain/accounts.ts';

export const getusername: Action = (ctx) => {
  const { uid } = ctx.requireUser(2);
  return ok('获取成功', { username: userRecord(ctx.db, uid).username });
};

/** The patient logs in again afterwards: every session ends. */
export const do_password: Action = (ctx) => {
  const { uid } = ctx.requireUser(2);
  changePassword(ctx, uid);
  ctx.closeSession();
  return ok('密码修改成功，请重新登录');
};

export const getuserknow: Action = (ctx) => ok('获取成功', { info: siteText(ctx.db, 'user_know_crm') });

export const fun_introduction: Action = (ctx) => ok('获取成功', { info: siteText(ctx.db, 'fun_intro_crm') });
