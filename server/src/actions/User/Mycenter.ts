/*
 * Shows and saves the patient's own record. Reading joins the user row with balance, membership
 * and points; saving checks the fields first and writes only when all of them pass. A changed
 * mobile number also needs a fresh confirmation in verified_phones, which the save uses up.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { checkImageKey, checkMobile, checkPersonal, userRecord } from '../../domain/accounts.ts';
import { VERIFIED_PHONE_TTL_S } from '../../domain/phone.ts';
import { nowS } from '../../db/schema.ts';
import { balanceOf } from '../../domain/wallet.ts';
import { standingOf } from '../../domain/membership.ts';
import { pointsOf } from '../../domain/rewards.ts';
import { fen_to_yuan } from '@vemtaro/contract';

/**
 * The patient's personal record with the user card: wallet balance, membership, coupons (none are
 * issued) and points.
 */
export const myinfo = defineAction({
  path: 'index.php?g=User&m=Mycenter&a=myinfo',
  caller: 'patient',
  async handler(ctx) {
    const user = await userRecord(ctx.db, ctx.user.uid);
    // The three reads do not depend on each other, so they run side by side.
    const [fen, membership, score] = await Promise.all([
      balanceOf(ctx.db, user.uid),
      standingOf(ctx.db, user.uid),
      pointsOf(ctx.db, user.uid),
    ]);
    return ok('获取成功', {
      info: {
        id: user.uid,
        uid: user.uid,
        img_thumb: user.img_thumb,
        name: user.name,
        sex: user.sex,
        age: user.age,
        phone: user.username,
        member_level: membership.member_level,
        days_remaining: membership.remaining_day,
        balance: fen_to_yuan(fen),
        coupons: 0,
        score,
      },
    });
  },
});

/**
 * Saves the patient's picture, name, sex, age and mobile number. A new number must have been confirmed
 * with an SMS code by this user first; it becomes the login name.
 */
export const myinfo_edit = defineAction({
  path: 'index.php?g=User&m=Mycenter&a=myinfo_edit',
  caller: 'patient',
  async handler(ctx) {
    const { uid } = ctx.user;
    const f = ctx.fields;
    const db = ctx.db;
    // The id may be left out, but one that is sent has to be the caller's own.
    if (f.id && f.id !== String(uid)) fail('只能修改自己的资料');
    const current = await userRecord(db, uid);
    const personal = checkPersonal(f);
    const phone = checkMobile(f.phone);
    if (!f.img_thumb) fail('请上传头像');
    // Sending back the stored picture skips the key check; only a new one has to pass it for this
    // user.
    const img = f.img_thumb === current.img_thumb ? current.img_thumb : await checkImageKey(db, f.img_thumb, uid);
    if (phone !== current.username) {
      // The confirmation has to be by this user, for exactly this number and younger than
      // VERIFIED_PHONE_TTL_S; one confirmed for another number does not count.
      const verified = await db
        .selectFrom('verified_phones')
        .select('uid')
        .where('uid', '=', uid)
        .where('mobile', '=', phone)
        .where('verified_at', '>', nowS() - VERIFIED_PHONE_TTL_S)
        .executeTakeFirst();
      if (!verified) fail('请先验证新的手机号');
      // Only accounts of role 2 are searched, so the same number under another role does not block
      // the change.
      const other = await db
        .selectFrom('users')
        .select('uid')
        .where('role', '=', 2)
        .where('username', '=', phone)
        .where('uid', '<>', uid)
        .executeTakeFirst();
      if (other) fail('该手机号已被其他账号使用');
    }
    // The new login name and the removal of the confirmations take effect together. Confirmations
    // of this user are removed even when the number stayed the same, so none is left for a later
    // change.
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ img_thumb: img, ...personal, username: phone })
        .where('uid', '=', uid)
        .execute();
      await trx.deleteFrom('verified_phones').where('uid', '=', uid).execute();
    });
    // Read again after the commit, so the reply shows the stored values.
    return ok('保存成功', { info: await userRecord(db, uid) });
  },
});
