// Opinions and suggestions of users, with up to four pictures; neither text nor pictures are required.
import { fail, ok, type ActionContext, type Reply } from '../actions/action.ts';
import { checkImageKeys } from './accounts.ts';

export const ADVICE_PICTURES_MAX = 4;
const CONTENT_MAX = 1000;

export function addAdvice(ctx: ActionContext, uid: number): Reply {
  const content = (ctx.fields.content ?? '').trim();
  if ([...content].length > CONTENT_MAX) fail(`内容不能超过${CONTENT_MAX}字`);
  const pictures = checkImageKeys(ctx.db, ctx.fields.img_thumb, uid, ADVICE_PICTURES_MAX);
  ctx.db.prepare('INSERT INTO advice (uid, content, pictures, created_at) VALUES (?, ?, ?, unixepoch())').run(uid, content, pictures);
  return ok('提交成功，感谢您的宝贵意见');
}
