// Registration of patients and doctors: the SMS code request and the new account.
import { fail, ok, type ActionContext, type Reply, type Role } from '../actions/action.ts';
import { issueCode, useCode } from '../sms/codes.ts';
import { checkCard, checkImageKey, checkMobile, checkNewPassword, checkPersonal, userRecord } from './accounts.ts';
import { hashPassword } from './password.ts';

/** The certificate pictures a doctor's registration may carry, by field name. */
export const CERTIFICATES = ['card_correct', 'card_opposite', 'qualification', 'certificate', 'highest_professional', 'othercert'] as const;

const INVITER_MAX = 32;

function taken(ctx: ActionContext, role: Role, username: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM users WHERE role = ? AND username = ?').get(role, username) !== undefined;
}

/** Sends a registration code to a number not yet registered in `role`. */
export function registerCode(ctx: ActionContext, role: Role): Reply {
  const mobile = checkMobile(ctx.fields.username);
  if (taken(ctx, role, mobile)) fail('该手机号已注册，请直接登录');
  issueCode(ctx.app, 'register', role, mobile);
  return ok('验证码已发送');
}

/**
 * Creates the account of `role` from the registration record, checked whole before the SMS code is
 * used; opens its session and answers the new record. A doctor starts unreviewed.
 */
export function register(ctx: ActionContext, role: Role, code: string | undefined): Reply {
  const f = ctx.fields;
  const username = checkMobile(f.username);
  const password = checkNewPassword(f.password, f.passworded);
  const personal = checkPersonal(f);
  const card = checkCard(f.card, role === 1);
  const inviter = (f.inviter_share_number ?? '').trim();
  if (inviter.length > INVITER_MAX) fail('邀请码不正确');
  const certificates = role === 1
    ? CERTIFICATES.map((name) => (f[name] ? checkImageKey(ctx.db, f[name], null) : ''))
    : [];
  if (taken(ctx, role, username)) fail('该手机号已注册，请直接登录');

  const passwordHash = hashPassword(password);
  // The code is used last, outside the transaction, so that a wrong try still counts.
  useCode(ctx.app, 'register', role, username, code);
  const uid = ctx.db.transaction(() => {
    const { lastInsertRowid } = ctx.db.prepare(`INSERT INTO users
      (role, username, password_hash, name, sex, age, card, inviter, status, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, unixepoch())`)
      .run(role, username, passwordHash, personal.name, personal.sex, personal.age, card, inviter, role === 1 ? 0 : 1);
    const uid = Number(lastInsertRowid);
    if (role === 1) {
      ctx.db.prepare(`INSERT INTO doctor_certificates (uid, ${CERTIFICATES.join(', ')}) VALUES (?, ?, ?, ?, ?, ?, ?)`)
        .run(uid, ...certificates);
    }
    return uid;
  })();
  ctx.openSession(uid);
  return ok(role === 1 ? '注册成功，请等待审核' : '注册成功', { info: userRecord(ctx.db, uid) });
}
