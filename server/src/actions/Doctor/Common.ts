import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import type { Db } from '../../db/schema.ts';
import type { SessionUser } from '../define.ts';

const DOCTOR = 1;
const REVIEWED = 1;

async function mayReadCard(db: Db, caller: SessionUser, card: { uid: number; role: number }): Promise<boolean> {
  if (card.uid === caller.uid || card.role === DOCTOR) return true;
  if (caller.role === DOCTOR && caller.status === REVIEWED) return true;
  const shared = await db
    .selectFrom('im_group_members as mine')
    .innerJoin('im_group_members as theirs', 'theirs.group_id', 'mine.group_id')
    .select('mine.group_id')
    .where('mine.uid', '=', caller.uid)
    .where('theirs.uid', '=', card.uid)
    .executeTakeFirst();
  return shared !== undefined;
}

/**
 * The card (name and picture) of a user, for the chat headers: one's own always, a doctor's to anyone
 * logged in, a patient's to reviewed doctors and to members of a group the patient is in. Any other
 * card answers like an unknown user, so nobody can walk the uids for patients' real names.
 */
export const user_info = defineAction({
  path: 'index.php?g=Doctor&m=Common&a=user_info',
  caller: 'either',
  uidNamesAnyUser: true,
  async handler(ctx) {
    const uid = Number(ctx.fields.uid);
    const card = Number.isSafeInteger(uid)
      ? await ctx.db
          .selectFrom('users')
          .select(['uid', 'name', 'img_thumb', 'role'])
          .where('uid', '=', uid)
          .executeTakeFirst()
      : undefined;
    if (!card || !(await mayReadCard(ctx.db, ctx.user, card))) fail('用户不存在');
    return ok('获取成功', { info: { uid: card.uid, name: card.name, img_thumb: card.img_thumb } });
  },
});
