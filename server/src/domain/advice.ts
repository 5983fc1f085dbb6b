// Opinions and suggestions of users, with up to four pictures; neither text nor pictures are required.
import { fail } from './errors.ts';
import { nowS, type Db } from '../db/schema.ts';
import { checkImageKeys } from './accounts.ts';
import { lockCount } from './caps.ts';

const ADVICE_PICTURES_MAX = 4;
/** Advice one account may send in a day. */
export const ADVICE_PER_DAY = 10;
const CONTENT_MAX = 1000;

export async function addAdvice(db: Db, uid: number, fields: { content?: string; img_thumb?: string }): Promise<void> {
  const content = (fields.content ?? '').trim();
  if ([...content].length > CONTENT_MAX) fail(`内容不能超过${CONTENT_MAX}字`);
  const pictures = await checkImageKeys(db, fields.img_thumb, uid, ADVICE_PICTURES_MAX);
  const now = nowS();
  await db.transaction().execute(async (trx) => {
    await lockCount(trx, `advice:${uid}`);
    const today = await trx
      .selectFrom('advice')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('uid', '=', uid)
      .where('created_at', '>', now - 86_400)
      .executeTakeFirstOrThrow();
    if (Number(today.n) >= ADVICE_PER_DAY) fail('今天提交的意见太多，请明天再试');
    await trx.insertInto('advice').values({ uid, content, pictures, created_at: now }).execute();
  });
}
