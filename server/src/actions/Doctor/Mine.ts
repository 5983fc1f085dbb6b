import { fail, ok, type Action } from '../action.ts';
import { siteText } from '../../domain/accounts.ts';

/** The customer service number of either role. */
export const do_phone: Action = (ctx) => {
  ctx.requireUser();
  const phone = siteText(ctx.db, 'service_phone');
  if (!phone) fail('暂未设置客服电话');
  return ok('获取成功', { info: { phone } });
};
