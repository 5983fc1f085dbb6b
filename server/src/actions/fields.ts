// Field schemas the actions share. Wire fields are texts; a field's rules for users (required, format,
// order of the checks) stay in the handler, the schema bounds what is read at all.
import { Type } from '@sinclair/typebox';

/** An optional text of at most `maxLength` characters; `title` names it in the refusal. */
export const text = (maxLength: number, title?: string) =>
  Type.Optional(Type.String(title === undefined ? { maxLength } : { maxLength, title }));

export const mobile = text(20, '手机号码');
export const password = text(64, '密码');
export const smsCode = text(10, '验证码');
export const imageKey = text(200, '图片');

/** The registration record of both roles. */
export const registrationFields = {
  role: text(2),
  username: mobile,
  password,
  passworded: password,
  inviter_share_number: text(64, '邀请码'),
  name: text(50, '姓名'),
  sex: text(2, '性别'),
  age: text(4, '年龄'),
  card: text(20, '身份证号码'),
};

/** Opinions and suggestions of both roles. */
export const adviceFields = Type.Object({ content: text(4000, '内容'), img_thumb: text(1000, '图片') });
