// Confirming a new mobile number with an SMS code before it may be saved on an account.
import { fail, type ActionContext } from '../actions/action.ts';
import { issueCode, useCode } from '../sms/codes.ts';
import { checkMobile, userRecord } from './accounts.ts';

/** How long a confirmed number may wait to be saved. */
export const VERIFIED_PHONE_TTL_S = 30 * 60;

function newNumber(ctx: ActionContext, uid: number) {
  const mobile = checkMobile(ctx.fields.mobile);
  const user = userRecord(ctx.db, uid);
  if (mobile === user.username) fail('新手机号与当前手机号相同');
  return { mobile, role: user.role };
}

export function sendPhoneCode(ctx: ActionContext, uid: number): void {
  const { mobile, role } = newNumber(ctx, uid);
  issueCode(ctx.app, 'phone', role, mobile);
}

export function confirmPhone(ctx: ActionContext, uid: number): string {
  const { mobile, role } = newNumber(ctx, uid);
  useCode(ctx.app, 'phone', role, mobile, ctx.fields.code);
  ctx.db.prepare('INSERT OR REPLACE INTO verified_phones (uid, mobile, verified_at) VALUES (?, ?, unixepoch())').run(uid, mobile);
  return mobile;
}
