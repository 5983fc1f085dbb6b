// Login as both action groups run it.
import type { UserRecord } from '@vemtaro/contract';
import { fail } from './errors.ts';
import type { Role } from '../db/tables/core.ts';
import { checkMobile, checkPassword, userRecord, type SessionRequest } from './accounts.ts';
import { loginAccount } from './throttle.ts';
import { rememberDevice } from './devices.ts';

/** Checks the number and password of an account of `role`, opens its session and answers its record. */
export async function login(
  ctx: SessionRequest<{ username?: string; password?: string }>,
  role: Role,
): Promise<UserRecord> {
  const username = checkMobile(ctx.fields.username);
  if (!ctx.fields.password) fail('请输入密码');
  const uid = await checkPassword(ctx.db, role, username, ctx.fields.password, {
    address: ctx.request.ip,
    account: loginAccount(role, username),
  });
  await ctx.openSession(uid);
  await rememberDevice(ctx.app, uid, ctx.device);
  return userRecord(ctx.db, uid);
}
