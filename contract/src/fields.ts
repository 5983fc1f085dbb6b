// Field schemas of the catalogue. Wire fields are texts. A field the app always sends is required in
// the app's type; the server reads every field as optional and keeps the checks users see (required,
// format, their order) in the handler, so the schema bounds what is read at all.
import { Type } from '@sinclair/typebox';

/** A text of at most `maxLength` characters; `title` names it in the server's refusal. */
export const text = (maxLength: number, title?: string) =>
  Type.String(title === undefined ? { maxLength } : { maxLength, title });

/** A text the app sends that the server does not read: any text passes. */
export const unread = () => Type.String();

export const mobile = text(20, '手机号码');
export const password = text(64, '密码');
export const smsCode = text(10, '验证码');
export const imageKey = text(200, '图片');
/** The solved proof-of-work challenge a code request carries once the server asked for one. */
export const altcha = Type.Optional(text(4000, '验证'));
