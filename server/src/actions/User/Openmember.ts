/*
 * Opens the membership screens, switches automatic renewal and sells plans, always for the uid of
 * the signed-in patient. The opening record joins the user, the membership row and a waiting
 * order, then works out the level and days left at the current time. Both changes are left to the
 * membership domain functions, and success is answered after they finish.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { userRecord } from '../../domain/accounts.ts';
import { buyMembership, setAutoRenewal, standing, vipTypes, waitingOrder } from '../../domain/membership.ts';
import { nowS } from '../../db/schema.ts';

/** The membership record the membership screens are opened with. */
export const user_info = defineAction({
  path: 'index.php?g=User&m=Openmember&a=user_info',
  caller: 'patient',
  async handler(ctx) {
    const { uid } = ctx.user;
    const [user, membership, order_sn] = await Promise.all([
      userRecord(ctx.db, uid),
      ctx.db.selectFrom('memberships').selectAll().where('uid', '=', uid).executeTakeFirst(),
      waitingOrder(ctx.db, uid),
    ]);
    const now = nowS();
    // A patient without a membership row is passed on as undefined. The reply then gives is_auto
    // as 0 whenever the level is not above 0, even if the stored flag says 1.
    const { member_level, remaining_day } = standing(membership, now);
    return ok('获取成功', {
      info: {
        img_thumb: user.img_thumb,
        name: user.name,
        phone: user.username,
        member_level,
        remaining_day,
        is_auto: member_level > 0 ? Number(membership?.is_auto ?? 0) : 0,
        order_sn,
        vip_type: vipTypes(),
      },
    });
  },
});

export const is_auto = defineAction({
  path: 'index.php?g=User&m=Openmember&a=is_auto',
  caller: 'patient',
  async handler(ctx) {
    await setAutoRenewal(ctx.db, ctx.user.uid, ctx.fields.is_auto);
    // Chosen after the change has gone through; exactly "1" is announced as switched on, other
    // values as switched off.
    return ok(ctx.fields.is_auto === '1' ? '已开启自动续费' : '已关闭自动续费');
  },
});

/** Buys a plan from the wallet at the server's price, once per order number. */
export const do_member = defineAction({
  path: 'index.php?g=User&m=Openmember&a=do_member',
  caller: 'patient',
  paying: true,
  async handler(ctx) {
    await buyMembership(ctx.db, ctx.user.uid, ctx.fields);
    return ok('开通成功');
  },
});
