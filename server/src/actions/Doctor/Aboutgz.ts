import { ok, type Action } from '../action.ts';
import { siteText } from '../../domain/accounts.ts';

export const getuserknow: Action = (ctx) => ok('获取成功', { info: { content: siteText(ctx.db, 'user_know_doctor') } });

export const fun_introduction: Action = (ctx) => ok('获取成功', { info: { content: siteText(ctx.db, 'fun_intro_doctor') } });
