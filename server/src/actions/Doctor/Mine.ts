/*
 * Answers the service_phone site text to a logged-in user, or fails with a message when it is
 * empty, so a success carries a number.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { siteText } from '../../domain/accounts.ts';

/** The customer service number of either role. */
export const do_phone = defineAction({
  path: 'index.php?g=Doctor&m=Mine&a=do_phone',
  caller: 'either',
  async handler(ctx) {
    const phone = await siteText(ctx.db, 'service_phone');
    if (!phone) fail('暂未设置客服电话');
    return ok('获取成功', { info: { phone } });
  },
});
