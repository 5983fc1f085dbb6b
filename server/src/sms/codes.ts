// SMS verification codes: six random digits, sent through the SMS service, kept only as a keyed hash,
// valid for ten minutes and for one use, at most one per minute and ten a day for a number, and dropped
// after five wrong tries.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { fail, type Role } from '../actions/action.ts';

export type CodePurpose = 'register' | 'forget' | 'phone';

export const CODE_TTL_S = 10 * 60;
export const RESEND_AFTER_S = 60;
export const DAILY_MAX = 10;
export const MAX_TRIES = 5;

const nowS = () => Math.floor(Date.now() / 1000);

function codeHash(app: FastifyInstance, purpose: CodePurpose, role: Role, mobile: string, code: string): Buffer {
  return createHmac('sha256', app.settings.secret).update(`${purpose}\n${role}\n${mobile}\n${code}`).digest();
}

/** Issues a new code for (purpose, role, mobile) and sends it; the earlier codes of the same kind stop counting. */
export function issueCode(app: FastifyInstance, purpose: CodePurpose, role: Role, mobile: string): void {
  const db = app.db;
  const now = nowS();
  const last = db.prepare('SELECT MAX(created_at) FROM sms_codes WHERE mobile = ? AND purpose = ? AND role = ?')
    .pluck().get(mobile, purpose, role) as number | null;
  if (last !== null && now - last < RESEND_AFTER_S) fail('验证码发送过于频繁，请稍后再试');
  const today = db.prepare('SELECT COUNT(*) FROM sms_codes WHERE mobile = ? AND created_at > ?').pluck().get(mobile, now - 86400) as number;
  if (today >= DAILY_MAX) fail('该手机号今日获取验证码次数已达上限');

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.transaction(() => {
    db.prepare('DELETE FROM sms_codes WHERE created_at <= ?').run(now - 86400);
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND purpose = ? AND role = ? AND used_at IS NULL')
      .run(now, mobile, purpose, role);
    db.prepare(`INSERT INTO sms_codes (purpose, role, mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)`)
      .run(purpose, role, mobile, codeHash(app, purpose, role, mobile, code).toString('hex'), now, now + CODE_TTL_S);
  })();
  app.sms.send(mobile, `【Vemtaro云医】您的验证码为${code}，${CODE_TTL_S / 60}分钟内有效，请勿泄露给他人。`);
}

/** Uses up the code issued for (purpose, role, mobile); refuses a missing, wrong, used or expired code. */
export function useCode(app: FastifyInstance, purpose: CodePurpose, role: Role, mobile: string, code: string | undefined): void {
  if (!code) fail('请输入验证码');
  const db = app.db;
  const now = nowS();
  const row = db.prepare(`SELECT id, code_hash, tries FROM sms_codes
    WHERE mobile = ? AND purpose = ? AND role = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`)
    .get(mobile, purpose, role, now) as { id: number; code_hash: string; tries: number } | undefined;
  if (!row) fail('验证码已失效，请重新获取');
  const expected = Buffer.from(row.code_hash, 'hex');
  if (!timingSafeEqual(expected, codeHash(app, purpose, role, mobile, code))) {
    const tries = row.tries + 1;
    db.prepare('UPDATE sms_codes SET tries = ?, used_at = CASE WHEN ? >= ? THEN ? END WHERE id = ?')
      .run(tries, tries, MAX_TRIES, now, row.id);
    fail('请输入正确的验证码');
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id);
}
