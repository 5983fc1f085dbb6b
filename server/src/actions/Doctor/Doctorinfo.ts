import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { checkImageKey, userRecord } from '../../domain/accounts.ts';
import { sql } from 'kysely';
import { doctorProfile } from '../../domain/doctors.ts';
import { gradeOf } from '../../domain/vip.ts';
import { balanceOf } from '../../domain/wallet.ts';
import { fen_to_yuan } from '@vemtaro/contract';

/**
 * The doctor's own record for the main window's user card: the title, the membership grade with its
 * days left, the wallet balance and the number of users invited.
 */
export const doctor_info = defineAction({
  path: 'index.php?g=Doctor&m=Doctorinfo&a=doctor_info',
  caller: 'doctor',
  async handler(ctx) {
    const { uid } = ctx.user;
    const { role: _role, ...info } = await userRecord(ctx.db, uid);
    const [profile, grade, invited] = await Promise.all([
      doctorProfile(ctx.db, uid),
      gradeOf(ctx.db, uid),
      ctx.db
        .selectFrom('users')
        .innerJoin('invite_codes', 'invite_codes.code', 'users.inviter')
        .select(sql<number>`count(*)`.as('n'))
        .where('invite_codes.uid', '=', uid)
        .executeTakeFirst(),
    ]);
    return ok('获取成功', {
      info: {
        ...info,
        professional: profile?.professional ?? '',
        ...grade,
        balance: fen_to_yuan(await balanceOf(ctx.db, uid)),
        coupons_number: 0,
        invite_number: Number(invited?.n ?? 0),
      },
    });
  },
});

export const update_img = defineAction({
  path: 'index.php?g=Doctor&m=Doctorinfo&a=update_img',
  caller: 'doctor',
  async handler(ctx) {
    const { uid } = ctx.user;
    const key = ctx.fields.img_thumb;
    if (!key) fail('请上传头像');
    // The picture already on the account may be saved again as it is.
    if (key !== (await userRecord(ctx.db, uid)).img_thumb) await checkImageKey(ctx.db, key, uid);
    await ctx.db.updateTable('users').set({ img_thumb: key }).where('uid', '=', uid).execute();
    return ok('修改成功');
  },
});
