import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { inviteCode } from '../../domain/invite.ts';

/** The business card: the QR picture encodes the bare doctor id, which the patient's scanner opens. */
export const qrcode = defineAction({
  path: 'index.php?g=Doctor&m=Qrcode&a=qrcode',
  caller: 'doctor',
  async handler(ctx) {
    const user = await ctx.db
      .selectFrom('users')
      .select(['img_thumb', 'name'])
      .where('uid', '=', ctx.user.uid)
      .executeTakeFirstOrThrow();
    const share_number = await inviteCode(ctx.db, ctx.user.uid);
    return ok('获取成功', {
      info: { img_thumb: user.img_thumb, name: user.name, ewm_img: `/share/qrcode/${ctx.user.uid}.png`, share_number },
    });
  },
});
