// Password recovery by SMS code, for both roles (`role` names the account).
import type { FastifyInstance } from 'fastify';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { checkMobile, checkNewPassword, checkRole, endSessions, setPassword } from '../../domain/accounts.ts';
import { clearFailures, loginAccount } from '../../domain/throttle.ts';
import { issueCode, useCode } from '../../sms/codes.ts';
import { knownDevice } from '../../domain/devices.ts';

/**
 * Both recovery steps find the account here. The role is part of the lookup, so a number
 * registered only as a patient answers as unregistered when the doctor role is asked for.
 */
async function accountOf(app: FastifyInstance, fields: { role?: string; username?: string }) {
  const role = checkRole(fields.role);
  const username = checkMobile(fields.username);
  const row = await app.db
    .selectFrom('users')
    .select('uid')
    .where('role', '=', role)
    .where('username', '=', username)
    .executeTakeFirst();
  if (!row) fail('该手机号未注册');
  return { role, username, uid: row.uid };
}

export const forget_phone = defineAction({
  path: 'index.php?g=Doctor&m=Forget&a=forget_phone',
  caller: 'public',
  limit: 'sms',
  async handler(ctx) {
    const { role, username, uid } = await accountOf(ctx.app, ctx.fields);
    // The caller has no session yet, so uid is null and only the address and the device describe
    // who asks.
    const requester = { address: ctx.request.ip, device: ctx.device, uid: null };
    // The code is issued for 'forget', the role and the number; do_password must pass the same
    // three to useCode.
    await issueCode(ctx.app, 'forget', role, username, requester, {
      altcha: ctx.fields.altcha,
      owner: await knownDevice(ctx.app, uid, ctx.device),
    });
    return ok('验证码已发送');
  },
});

/** Sets the new password; every session of the account ends, so the user logs in again. */
export const do_password = defineAction({
  path: 'index.php?g=Doctor&m=Forget&a=do_password',
  caller: 'public',
  limit: 'code',
  async handler(ctx) {
    const { role, username, uid } = await accountOf(ctx.app, ctx.fields);
    if (!ctx.fields.code) fail('请输入验证码');
    // Checked before useCode, so a rejected password ends the request before the code is touched.
    const newPassword = checkNewPassword(ctx.fields.password, ctx.fields.passworded);
    await useCode(ctx.app, 'forget', role, username, ctx.fields.code);
    await setPassword(ctx.db, uid, newPassword);
    // Comes after setPassword: in the reverse order, a login with the old password between the two
    // steps would leave a session that survives the reset.
    await endSessions(ctx.db, uid);
    await clearFailures(ctx.db, loginAccount(role, username));
    return ok('密码已重置，请重新登录');
  },
});
