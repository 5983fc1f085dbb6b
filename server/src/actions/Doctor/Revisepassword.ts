import { ok, type Action } from '../action.ts';
import { changePassword } from '../../domain/accounts.ts';

/** The doctor stays logged in: the other sessions end and this one is renewed. */
export const do_password: Action = (ctx) => {
  const { uid } = ctx.requireUser(1);
  changePassword(ctx, uid);
  ctx.openSession(uid);
  return ok('密码修改成功');
};
