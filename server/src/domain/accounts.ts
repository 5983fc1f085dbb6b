// Rules of the accounts: the session user record, checks of registration and personal data, password
// checks with the attempt limit, and image keys a user may put on an account.
import type { Database } from 'better-sqlite3';
import { is_code, is_mobile, type UserRecord } from '@vemtaro/contract';
import { fail, type ActionContext, type Role } from '../actions/action.ts';
import { hashPassword, verifyPassword } from './password.ts';

/** The user record the app keeps as its session record. */
export function userRecord(db: Database, uid: number): UserRecord {
  const row = db.prepare(`SELECT uid, role, name, username, sex, age, img_thumb, status FROM users WHERE uid = ?`)
    .get(uid) as UserRecord | undefined;
  if (!row) fail('用户不存在');
  return row;
}

/** The role served by an action group. */
export const roleOfGroup = (group: 'User' | 'Doctor'): Role => (group === 'Doctor' ? 1 : 2);

export function checkMobile(mobile: string | undefined): string {
  if (!mobile) fail('请输入手机号码');
  if (!is_mobile(mobile)) fail('手机号码不正确');
  return mobile;
}

export function checkRole(role: string | undefined): Role {
  if (role === '1' || role === '2') return Number(role) as Role;
  fail('请先选择身份');
}

const PASSWORD_MIN = 6;
const PASSWORD_MAX = 20;

/** A new password with its repetition, under the length rule. */
export function checkNewPassword(password: string | undefined, repeated: string | undefined): string {
  if (!password) fail('请输入密码');
  if (!repeated) fail('请输入确认密码');
  if (password !== repeated) fail('两次输入的密码不一致');
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) fail(`密码长度应为${PASSWORD_MIN}到${PASSWORD_MAX}位`);
  return password;
}

export function setPassword(db: Database, uid: number, password: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(hashPassword(password), uid);
}

/** Ends every session of a user (after a password change or recovery). */
export function endSessions(db: Database, uid: number): void {
  db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
}

// Failed password checks per account name: five within a quarter of an hour lock the name for the rest of it.
const FAILURE_WINDOW_S = 15 * 60;
const MAX_FAILURES = 5;
const nowS = () => Math.floor(Date.now() / 1000);

// Unknown names are checked against this hash too, so both refusals take the same time.
let dummyHash: string | undefined;

/**
 * Checks a password of the account (role, username) under the attempt limit. Answers the uid, or
 * refuses without telling whether the name or the password was wrong.
 */
export function checkPassword(db: Database, role: Role, username: string, password: string, refusal = '账号或密码错误'): number {
  const since = nowS() - FAILURE_WINDOW_S;
  const failures = db.prepare('SELECT COUNT(*) FROM login_failures WHERE role = ? AND username = ? AND failed_at > ?')
    .pluck().get(role, username, since) as number;
  if (failures >= MAX_FAILURES) fail('密码错误次数过多，请15分钟后再试');
  const row = db.prepare('SELECT uid, password_hash FROM users WHERE role = ? AND username = ?')
    .get(role, username) as { uid: number; password_hash: string } | undefined;
  dummyHash ??= hashPassword('-');
  const matches = verifyPassword(password, row?.password_hash || dummyHash);
  if (!matches || !row?.password_hash) {
    db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(since);
    db.prepare('INSERT INTO login_failures (role, username, failed_at) VALUES (?, ?, ?)').run(role, username, nowS());
    fail(refusal);
  }
  db.prepare('DELETE FROM login_failures WHERE role = ? AND username = ?').run(role, username);
  return row.uid;
}

export function clearFailures(db: Database, role: Role, username: string): void {
  db.prepare('DELETE FROM login_failures WHERE role = ? AND username = ?').run(role, username);
}

/** The password check of a logged-in user (old password on a change). */
export function checkOwnPassword(ctx: ActionContext, uid: number, password: string | undefined): void {
  if (!password) fail('请输入原密码');
  const user = userRecord(ctx.db, uid);
  checkPassword(ctx.db, user.role, user.username, password, '原密码不正确');
}

export interface Personal {
  name: string;
  sex: number;
  age: number;
}

const NAME_MAX = 20;

export function checkPersonal(fields: Record<string, string>): Personal {
  const name = (fields.name ?? '').trim();
  if (!name) fail('请填写姓名');
  if ([...name].length > NAME_MAX) fail(`姓名不能超过${NAME_MAX}个字`);
  const sex = Number(fields.sex);
  if (sex !== 1 && sex !== 2) fail('请选择性别');
  if (!fields.age) fail('请填写年龄');
  const age = Number(fields.age);
  if (!/^\d{1,3}$/.test(fields.age) || age < 1 || age > 150) fail('请填写正确的年龄');
  return { name, sex, age };
}

/** The ID-card number: required for doctors, optional for patients, always well-formed when given. */
export function checkCard(card: string | undefined, required: boolean): string {
  const value = (card ?? '').trim();
  if (!value) {
    if (required) fail('请填写身份证号码');
    return '';
  }
  if (!is_code(value)) fail('身份证号码不正确');
  return value.toUpperCase();
}

/** An image key a user may put on an account: a stored picture uploaded by that user or before login. */
export function checkImageKey(db: Database, key: string, uid: number | null): string {
  const row = db.prepare(`SELECT 1 FROM uploads WHERE key = ? AND kind = 'image' AND (uid IS NULL OR uid = ?)`).get(key, uid);
  if (!row) fail('图片不存在，请重新上传');
  return key;
}

/** Image keys joined by ",", at most `max` of them. */
export function checkImageKeys(db: Database, joined: string | undefined, uid: number, max: number): string {
  const keys = (joined ?? '').split(',').filter((k) => k !== '');
  if (keys.length > max) fail(`最多上传${max}张`);
  return keys.map((k) => checkImageKey(db, k, uid)).join(',');
}

/** A site text (agreement, instructions, …) by key; empty when none is kept. */
export function siteText(db: Database, key: string): string {
  return (db.prepare('SELECT content FROM site_texts WHERE key = ?').pluck().get(key) as string | undefined) ?? '';
}

/** Changes the password of a logged-in user after checking the old one; every session of the user ends. */
export function changePassword(ctx: ActionContext, uid: number): void {
  const f = ctx.fields;
  if (!f.password) fail('请输入原密码');
  if (!f.newpassword) fail('请输入新的密码');
  if (!f.newpassworded) fail('请再次输入新密码');
  const password = checkNewPassword(f.newpassword, f.newpassworded);
  checkOwnPassword(ctx, uid, f.password);
  setPassword(ctx.db, uid, password);
  endSessions(ctx.db, uid);
}
