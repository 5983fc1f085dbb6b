import { fail, ok, type Action } from '../action.ts';
import { checkImageKey, checkMobile, checkPersonal, userRecord } from '../../domain/accounts.ts';
import { VERIFIED_PHONE_TTL_S } from '../../domain/phone.ts';

/** The patient's personal record. */
export const myinfo: Action = (ctx) => {
  const { uid } = ctx.requireUser(2);
  const user = userRecord(ctx.db, uid);
  return ok('获取成功', {
    info: { id: user.uid, uid: user.uid, img_thumb: user.img_thumb, name: user.name, sex: user.sex, age: user.age, phone: user.username },
  });
};

/**
 * Saves the patient's picture, name, sex, age and mobile number. A new number must have been confirmed
 * with an SMS code by this user first; it becomes the login name.
 */
export const myinfo_edit: Action = (ctx) => {
  const { uid } = ctx.requireUser(2);
  const f = ctx.fields;
  if (f.id && f.id !== String(uid)) fail('只能修改自己的资料');
  const current = userRecord(ctx.db, uid);
  const personal = checkPersonal(f);
  const phone = checkMobile(f.phone);
  if (!f.img_thumb) fail('请上传头像');
  const img = f.img_thumb === current.img_thumb ? current.img_thumb : checkImageKey(ctx.db, f.img_thumb, uid);
  const db = ctx.db;
  if (phone !== current.username) {
    const verified = db.prepare('SELECT 1 FROM verified_phones WHERE uid = ? AND mobile = ? AND verified_at > ?')
      .get(uid, phone, Math.floor(Date.now() / 1000) - VERIFIED_PHONE_TTL_S);
    if (!verified) fail('请先验证新的手机号');
    if (db.prepare('SELECT 1 FROM users WHERE role = 2 AND username = ? AND uid <> ?').get(phone, uid)) fail('该手机号已被其他账号使用');
  }
  db.transaction(() => {
    db.prepare('UPDATE users SET img_thumb = ?, name = ?, sex = ?, age = ?, username = ? WHERE uid = ?')
      .run(img, personal.name, personal.sex, personal.age, phone, uid);
    db.prepare('DELETE FROM verified_phones WHERE uid = ?').run(uid);
  })();
  return ok('保存成功', { info: userRecord(db, uid) });
};
