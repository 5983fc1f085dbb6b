// Confirming a new mobile number with an SMS code before it may be saved on an account.
import type { FastifyInstance } from 'fastify';
import { fail } from './errors.ts';
import { nowS } from '../db/schema.ts';
import { issueCode, sentMessage, useCode } from '../sms/codes.ts';
import { checkMobile, userRecord } from './accounts.ts';

/** How long a confirmed number may wait to be saved. */
export const VERIFIED_PHONE_TTL_S = 30 * 60;

async function newNumber(app: FastifyInstance, uid: number, mobile: string | undefined) {
  const checked = checkMobile(mobile);
  const user = await userRecord(app.db, uid);
  if (checked === user.username) fail('新手机号与当前手机号相同');
  return { mobile: checked, role: user.role };
}

/**
 * Sends a code to the number the user is changing to; never to a number another account of the role
 * already has, so nobody spends another user's codes (or learns them) through this screen. Answers the
 * reply's message.
 */
export async function sendPhoneCode(
  app: FastifyInstance,
  uid: number,
  f: { mobile?: string; altcha?: string },
  from: { address: string; device: string },
): Promise<string> {
  const mobile = f.mobile;
  const number = await newNumber(app, uid, mobile);
  const taken = await app.db
    .selectFrom('users')
    .select('uid')
    .where('role', '=', number.role)
    .where('username', '=', number.mobile)
    .executeTakeFirst();
  if (taken) fail('该手机号已被其他账号使用');
  const code = await issueCode(
    app,
    'phone',
    number.role,
    number.mobile,
    { ...from, uid },
    {
      altcha: f.altcha,
      owner: false,
    },
  );
  return sentMessage(app, code);
}

export async function confirmPhone(
  app: FastifyInstance,
  uid: number,
  mobile: string | undefined,
  code: string | undefined,
): Promise<string> {
  const number = await newNumber(app, uid, mobile);
  await useCode(app, 'phone', number.role, number.mobile, code);
  await app.db
    .insertInto('verified_phones')
    .values({ uid, mobile: number.mobile, verified_at: nowS() })
    .onConflict((oc) => oc.columns(['uid', 'mobile']).doUpdateSet({ verified_at: nowS() }))
    .execute();
  return number.mobile;
}
