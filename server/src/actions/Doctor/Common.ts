import { Type } from '@sinclair/typebox';
import { defineAction } from '../define.ts';
import { fail, ok } from '../action.ts';
import { text } from '../fields.ts';

/** The public card (name and picture) of any user, for logged-in users of either role: the chat headers. */
export const user_info = defineAction({
  path: 'index.php?g=Doctor&m=Common&a=user_info',
  caller: 'either',
  uidNamesAnyUser: true,
  fields: Type.Object({ uid: text(20) }),
  async handler(ctx) {
    const uid = Number(ctx.fields.uid);
    const info = Number.isSafeInteger(uid)
      ? await ctx.db.selectFrom('users').select(['uid', 'name', 'img_thumb']).where('uid', '=', uid).executeTakeFirst()
      : undefined;
    if (!info) fail('用户不存在');
    return ok('获取成功', { info });
  },
});
