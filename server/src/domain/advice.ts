// Opinions and suggestions of users, with up to four pictures; neither text nor pictures are required.
import { fail } from './errors.ts';
import { nowS, type Db } from '../db/schema.ts';
import { checkImageKeys } from './accounts.ts';

export const ADVICE_PICTURES_MAX = 4;
const CONTENT_MAX = 1000;

export async function addAdvice(db: Db, uid: number, fields: { content?: string; img_thumb?: string }): Promise<void> {
  const content = (fields.content ?? '').trim();
  if ([...content].length > CONTENT_MAX) fail(`内容不能超过${CONTENT_MAX}字`);
  const pictures = await checkImageKeys(db, fields.img_thumb, uid, ADVICE_PICTURES_MAX);
  await db.insertInto('advice').values({ uid, content, pictures, created_at: nowS() }).execute();
}
