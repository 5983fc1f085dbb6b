import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { changePassword } from '../../domain/accounts.ts';

/** The doctor stays logged in: the other sessions end and this one is renewed. */
export const do_password = defineAction({
  path: 'index.php?g=Doctor&m=Revisepassword&a=do_password',
  caller: 'doctor',
  async handler(ctx) {
    await changePassword(ctx.db, ctx.user.uid, ctx.fields, ctx.request.ip);
    await ctx.openSession(ctx.user.uid);
    return ok('密码修改成功');
  },
});
