// SMS verification codes: six random digits, sent through the SMS service, kept only as a keyed hash,
// valid for ten minutes and for one use, at most one per minute for a number and within the daily
// budgets of its requester and its number (budget.ts), beyond a number's free codes of the hour only
// with a solved proof-of-work challenge (challenge.ts), and dropped after five wrong tries.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { fail } from '../domain/errors.ts';
import { nowS } from '../db/schema.ts';
import type { Role } from '../db/tables/core.ts';
import { checkSmsBudget, hadFreeCodes, recordSmsRequest, type Requester } from './budget.ts';
import { newChallenge, spendSolution } from './challenge.ts';
import { lockCount } from '../domain/caps.ts';

export type CodePurpose = 'register' | 'forget' | 'phone';

const CODE_TTL_S = 10 * 60;
const RESEND_AFTER_S = 60;
const MAX_TRIES = 5;

function codeHash(app: FastifyInstance, purpose: CodePurpose, role: Role, mobile: string, code: string): Buffer {
  return createHmac('sha256', app.settings.secret).update(`${purpose}\n${role}\n${mobile}\n${code}`).digest();
}

/** What a code request brings besides its requester: a solved challenge, and whether the number's owner asks. */
export interface Proof {
  /** The `altcha` field: a solved challenge, when the server asked for one. */
  altcha: string | undefined;
  /** The number's own account logged in from the requesting device before. */
  owner: boolean;
}

const CHALLENGE_NEEDED = '请先完成验证';

/**
 * Issues a new code for (purpose, role, mobile) and sends it; the earlier codes of the same kind stop
 * counting. Beyond the number's free codes of the hour it refuses with a new challenge in the reply's
 * field `altcha`, unless a solved one comes along or the owner asks. Answers the code, for
 * `sentMessage` only.
 */
export async function issueCode(
  app: FastifyInstance,
  purpose: CodePurpose,
  role: Role,
  mobile: string,
  requester: Requester,
  proof: Proof,
): Promise<string> {
  const now = nowS();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // The checks and the code they allow in one transaction, under locks of the number and the
  // requester, so parallel requests cannot all pass the same budget.
  await app.db.transaction().execute(async (trx) => {
    await lockCount(trx, `sms:${mobile}`);
    await lockCount(trx, `sms-address:${requester.address}`);
    if (requester.uid !== null) await lockCount(trx, `sms-account:${requester.uid}`);
    if (requester.device !== '') await lockCount(trx, `sms-device:${requester.device}`);
    const { last } = await trx
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.max('created_at').as('last'))
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .where('role', '=', role)
      .executeTakeFirstOrThrow();
    if (last !== null && now - Number(last) < RESEND_AFTER_S) fail('验证码发送过于频繁，请稍后再试');
    await checkSmsBudget(trx, mobile, requester, now, proof.owner);
    if (!proof.owner && (await hadFreeCodes(trx, mobile, now)) && !(await spendSolution(app, trx, proof.altcha)))
      fail(CHALLENGE_NEEDED, 0, { altcha: await newChallenge(app, now) });
    await trx
      .updateTable('sms_codes')
      .set({ used_at: now })
      .where('mobile', '=', mobile)
      .where('purpose', '=', purpose)
      .where('role', '=', role)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .insertInto('sms_codes')
      .values({
        purpose,
        role,
        mobile,
        code_hash: codeHash(app, purpose, role, mobile, code).toString('hex'),
        created_at: now,
        expires_at: now + CODE_TTL_S,
      })
      .execute();
    await recordSmsRequest(trx, mobile, requester, now);
  });
  app.sms.send(mobile, `【Vemtaro云医】您的验证码为${code}，${CODE_TTL_S / 60}分钟内有效，请勿泄露给他人。`);
  return code;
}

/**
 * The reply to a code request for a number that has no account (registration, a new number): in the
 * embedded demo it carries the code, since no phone receives it there. A code for a number with an
 * account is never answered to whoever asked.
 */
export const sentMessage = (app: FastifyInstance, code: string): string =>
  app.settings.demo ? `验证码已发送（演示环境：${code}）` : '验证码已发送';

/** Uses up the code issued for (purpose, role, mobile); refuses a missing, wrong, used or expired code. */
export async function useCode(
  app: FastifyInstance,
  purpose: CodePurpose,
  role: Role,
  mobile: string,
  code: string | undefined,
): Promise<void> {
  if (!code) fail('请输入验证码');
  const db = app.db;
  const now = nowS();
  const row = await db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash'])
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('role', '=', role)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) fail('验证码已失效，请重新获取');
  // A try is claimed before the code is compared, by one conditional update: of parallel guesses only
  // the first MAX_TRIES are ever checked, on every database.
  const tried = await db
    .updateTable('sms_codes')
    .set({ tries: sql`tries + 1` })
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .where('tries', '<', MAX_TRIES)
    .executeTakeFirst();
  if (Number(tried.numUpdatedRows) !== 1) fail('验证码已失效，请重新获取');
  const expected = Buffer.from(row.code_hash, 'hex');
  if (!timingSafeEqual(expected, codeHash(app, purpose, role, mobile, code))) {
    // The last allowed wrong try ends the code.
    await db
      .updateTable('sms_codes')
      .set({ used_at: now })
      .where('id', '=', row.id)
      .where('used_at', 'is', null)
      .where('tries', '>=', MAX_TRIES)
      .execute();
    fail('请输入正确的验证码');
  }
  // Claimed by a conditional update: of two requests with the same code, one uses it.
  const used = await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(used.numUpdatedRows) !== 1) fail('验证码已失效，请重新获取');
}
