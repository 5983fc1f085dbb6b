/*
 * Lets a logged-in doctor see, buy and auto-renew a membership. Each handler passes the session's
 * uid to the membership functions, so no request field chooses the account.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { buyMembership, membershipOf, setAutoRenewal } from '../../domain/vip.ts';

export const doctor_info = defineAction({
  path: 'index.php?g=Doctor&m=Openmember&a=doctor_info',
  caller: 'doctor',
  async handler(ctx) {
    const user = await ctx.db
      .selectFrom('users')
      .select(['img_thumb', 'name', 'username'])
      .where('uid', '=', ctx.user.uid)
      .executeTakeFirstOrThrow();
    const membership = await membershipOf(ctx.db, ctx.user.uid);
    // The username column goes out as phone. The membership is spread last, so its value wins for
    // a key of the same name.
    return ok('获取成功', {
      info: { img_thumb: user.img_thumb, name: user.name, phone: user.username, ...membership },
    });
  },
});

export const is_auto = defineAction({
  path: 'index.php?g=Doctor&m=Openmember&a=is_auto',
  caller: 'doctor',
  handler: async (ctx) => ok('设置成功', { info: await setAutoRenewal(ctx.db, ctx.user.uid, ctx.fields.is_auto) }),
});

/** A membership paid from the wallet; a balance too low is answered 10003. */
export const do_member = defineAction({
  path: 'index.php?g=Doctor&m=Openmember&a=do_member',
  caller: 'doctor',
  paying: true,
  async handler(ctx) {
    // Awaited before the reply, so a refused purchase throws and 开通成功 is not sent.
    await buyMembership(ctx.db, ctx.user.uid, ctx.fields);
    return ok('开通成功');
  },
});
