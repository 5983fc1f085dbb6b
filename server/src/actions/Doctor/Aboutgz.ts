/*
 * Serves two public texts, each read by siteText under a fixed key and answered as info.content.
 * Neither action takes fields, so a caller has no say in which text is read.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { siteText } from '../../domain/accounts.ts';

export const getuserknow = defineAction({
  path: 'index.php?g=Doctor&m=Aboutgz&a=getuserknow',
  caller: 'public',
  handler: async (ctx) => ok('获取成功', { info: { content: await siteText(ctx.db, 'user_know_doctor') } }),
});

export const fun_introduction = defineAction({
  path: 'index.php?g=Doctor&m=Aboutgz&a=fun_introduction',
  caller: 'public',
  handler: async (ctx) => ok('获取成功', { info: { content: await siteText(ctx.db, 'fun_intro_doctor') } }),
});
