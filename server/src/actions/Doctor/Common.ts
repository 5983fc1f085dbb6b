import { fail, ok, uidNamesAnyUser } from '../action.ts';

/** The public card (name and picture) of any user, for logged-in users of either role: the chat headers. */
export const user_info = uidNamesAnyUser((ctx) => {
  ctx.requireUser();
  const uid = Number(ctx.fields.uid);
  const info = Number.isSafeInteger(uid)
    ? ctx.db.prepare('SELECT uid, name, img_thumb FROM users WHERE uid = ?').get(uid)
    : undefined;
  if (!info) fail('用户不存在');
  return ok('获取成功', { info });
});
