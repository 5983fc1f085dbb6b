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
  if (!ctx.fields.img_thumb) fail('请上传头像');
  const key = checkImageKey(ctx.db, ctx.fields.img_thumb, uid);
  ctx.db.prepare('UPDATE users SET img_thumb = ? WHERE uid = ?').run(key, uid);
  return ok('修改成功');
};
