import { Type } from '@sinclair/typebox';
import { defineAction } from '../define.ts';
import { fail, ok } from '../action.ts';
import { imageKey } from '../fields.ts';
import { checkImageKey, userRecord } from '../../domain/accounts.ts';
import { balanceOf, yuan } from '../../domain/wallet.ts';

/** The doctor's own record. */
export const doctor_info = defineAction({
  path: 'index.php?g=Doctor&m=Doctorinfo&a=doctor_info',
  caller: 'doctor',
  async handler(ctx) {
    const { role: _role, ...info } = await userRecord(ctx.db, ctx.user.uid);
    return ok('获取成功', { info: { ...info, balance: yuan(await balanceOf(ctx.db, ctx.user.uid)) } });
  },
});

export const update_img = defineAction({
  path: 'index.php?g=Doctor&m=Doctorinfo&a=update_img',
  caller: 'doctor',
  fields: Type.Object({ img_thumb: imageKey }),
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
