// Registration of patients and doctors: the SMS code request and the new account.
import type { UserRecord } from '@vemtaro/contract';
import { fail } from './errors.ts';
import { linkEarlierPrescriptions } from './prescriptions.ts';
import { nowS, type Db } from '../db/schema.ts';
import type { Role } from '../db/tables/core.ts';
import { issueCode, sentMessage, useCode } from '../sms/codes.ts';
import { claimUploads } from '../images/quota.ts';
import {
  checkCard,
  checkImageKey,
  checkMobile,
  checkNewPassword,
  checkPersonal,
  userRecord,
  type SessionRequest,
} from './accounts.ts';
import { hashPassword } from './password.ts';
import { rememberDevice } from './devices.ts';

/** The certificate pictures a doctor's registration may carry, by field name. */
export const CERTIFICATES = [
  'card_correct',
  'card_opposite',
  'qualification',
  'certificate',
  'highest_professional',
  'othercert',
] as const;
type Certificate = (typeof CERTIFICATES)[number];

const INVITER_MAX = 32;

export interface Registration extends Partial<Record<Certificate, string>> {
  username?: string;
  password?: string;
  passworded?: string;
  inviter_share_number?: string;
  name?: string;
  sex?: string;
  age?: string;
  card?: string;
}

async function taken(db: Db, role: Role, username: string): Promise<boolean> {
  return (
    (await db
      .selectFrom('users')
      .select('uid')
      .where('role', '=', role)
      .where('username', '=', username)
      .executeTakeFirst()) !== undefined
  );
}

/** Sends a registration code to a number not yet registered in `role`; answers the reply's message. */
export async function registerCode(
  ctx: SessionRequest<{ username?: string; altcha?: string }>,
  role: Role,
): Promise<string> {
  const mobile = checkMobile(ctx.fields.username);
  if (await taken(ctx.db, role, mobile)) fail('该手机号已注册，请直接登录');
  const requester = { address: ctx.request.ip, device: ctx.device, uid: null };
  const code = await issueCode(ctx.app, 'register', role, mobile, requester, {
    altcha: ctx.fields.altcha,
    owner: false,
  });
  return sentMessage(ctx.app, code);
}

/**
 * Creates the account of `role` from the registration record, checked whole and with its SMS code
 * before the password is hashed; opens its session and answers the new record. A doctor starts unreviewed.
 */
export async function register(
  ctx: SessionRequest<Registration>,
  role: Role,
  code: string | undefined,
): Promise<UserRecord> {
  const f = ctx.fields;
  const username = checkMobile(f.username);
  const password = checkNewPassword(f.password, f.passworded);
  const personal = checkPersonal(f);
  const card = checkCard(f.card, role === 1);
  const inviter = (f.inviter_share_number ?? '').trim();
  if (inviter.length > INVITER_MAX) fail('邀请码不正确');
  const certificates: Record<Certificate, string> = Object.fromEntries(
    CERTIFICATES.map((name) => [name, '']),
  ) as Record<Certificate, string>;
  if (role === 1)
    for (const name of CERTIFICATES) if (f[name]) certificates[name] = await checkImageKey(ctx.db, f[name], null);
  if (await taken(ctx.db, role, username)) fail('该手机号已注册，请直接登录');

  // The code is used outside the transaction, so that a wrong try still counts, and before the slow hash,
  // so that guessing codes costs the server nothing.
  await useCode(ctx.app, 'register', role, username, code);
  const passwordHash = await hashPassword(password);
  const uid = await ctx.db.transaction().execute(async (trx) => {
    const { uid } = await trx
      .insertInto('users')
      .values({
        role,
        username,
        password_hash: passwordHash,
        name: personal.name,
        sex: personal.sex,
        age: personal.age,
        card,
        inviter,
        status: role === 1 ? 0 : 1,
        created_at: nowS(),
      })
      .returning('uid')
      .executeTakeFirstOrThrow();
    if (role === 2) await linkEarlierPrescriptions(trx, { uid, username, name: personal.name, card });
    if (role === 1) {
      await trx
        .insertInto('doctor_certificates')
        .values({ uid, ...certificates })
        .execute();
      await claimUploads(trx, Object.values(certificates).filter(Boolean), uid);
    }
    return uid;
  });
  await ctx.openSession(uid);
  await rememberDevice(ctx.app, uid, ctx.device);
  return userRecord(ctx.db, uid);
}
