import { fail, ok, type Action } from '../action.ts';
import { checkImageKey, userRecord } from '../../domain/accounts.ts';

/** The doctor's own record. */
export const doctor_info: Action = (ctx) => {
  const { uid } = ctx.requireUser(1);
  const { role: _role, ...info } = userRecord(ctx.db, uid);
  return ok('获取成功', { info });
};

export const update_img: Action = (ctx) => {
  const { uid } = ctx.requireUser(1);
  const key = ctx.fields.img_thumb;
  if (!key) fail('请上传头像');
  // The picture already on the account may be saved again as it is.
  if (key !== userRecord(ctx.db, uid).img_thumb) checkImageKey(ctx.db, key, uid);
  ctx.db.prepare('UPDATE users SET img_thumb = ? WHERE uid = ?').run(key, uid);
  return ok('修改成功');
};
