// Rules of the accounts: the session user record, checks of registration and personal data, password
// checks with the attempt limit, and image keys a user may put on an account.
import type { FastifyInstance } from 'fastify';
import { check_name, is_code, is_mobile, type UserRecord } from '@vemtaro/contract';
import { fail } from './errors.ts';
import { nowS, type Db } from '../db/schema.ts';
import { preparedQuery } from '../db/prepared.ts';
import type { Role } from '../db/tables/core.ts';
import { hashPassword, verifyPassword } from './password.ts';
import { claimTry, clearFailures, recordFailure, type Attempt } from './throttle.ts';

/** What logging in and registering need of the request: its fields, the caller's address, and opening the session. */
export interface SessionRequest<F> {
  fields: F;
  db: Db;
  app: FastifyInstance;
  request: { ip: string };
  /** The device id the request client sends ('' when none). */
  device: string;
  openSession(uid: number): Promise<void>;
}

/** The user record the app keeps as its session record. */
export async function userRecord(db: Db, uid: number): Promise<UserRecord> {
  const row = await db
    .selectFrom('users')
    .select(['uid', 'role', 'name', 'username', 'sex', 'age', 'img_thumb', 'status'])
    .where('uid', '=', uid)
    .executeTakeFirst();
  if (!row) fail('用户不存在');
  return row;
}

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
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX)
    fail(`密码长度应为${PASSWORD_MIN}到${PASSWORD_MAX}位`);
  return password;
}

export async function setPassword(db: Db, uid: number, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  await db.updateTable('users').set({ password_hash: passwordHash }).where('uid', '=', uid).execute();
}

/** Ends every session of a user (after a password change or recovery). */
export async function endSessions(db: Db, uid: number): Promise<void> {
  await db.deleteFrom('sessions').where('uid', '=', uid).execute();
}

// Unknown names are checked against this hash too, so both refusals take the same time.
let dummyHash: Promise<string> | undefined;

/**
 * Checks a password of the account (role, username), after the growing delay its earlier failures
 * ask for. Answers the uid, or refuses without telling whether the name or the password was wrong.
 */
export async function checkPassword(
  db: Db,
  role: Role,
  username: string,
  password: string,
  attempt: Attempt,
  refusal = '账号或密码错误',
): Promise<number> {
  const now = nowS();
  await claimTry(db, attempt, now);
  const row = await db
    .selectFrom('users')
    .select(['uid', 'password_hash'])
    .where('role', '=', role)
    .where('username', '=', username)
    .executeTakeFirst();
  dummyHash ??= hashPassword('-');
  const matches = await verifyPassword(password, row?.password_hash || (await dummyHash));
  if (!matches || !row?.password_hash) {
    await recordFailure(db, attempt, now);
    fail(refusal);
  }
  await clearFailures(db, attempt.account);
  return row.uid;
}

/**
 * The password check of a logged-in user (old password on a change). Its failures are counted apart
 * from the logins of the account, so wrong old passwords never hold back a login.
 */
async function checkOwnPassword(db: Db, uid: number, password: string | undefined, address: string): Promise<void> {
  if (!password) fail('请输入原密码');
  const user = await userRecord(db, uid);
  await checkPassword(db, user.role, user.username, password, { address, account: `change:${uid}` }, '原密码不正确');
}

export interface Personal {
  name: string;
  sex: number;
  age: number;
}

const NAME_MAX = 20;

export function checkPersonal(fields: { name?: string; sex?: string; age?: string }): Personal {
  const checked = check_name(fields.name ?? '', '姓名', NAME_MAX);
  if ('error' in checked) fail(checked.error);
  const { name } = checked;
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
export async function checkImageKey(db: Db, key: string, uid: number | null): Promise<string> {
  let query = db.selectFrom('uploads').select('key').where('key', '=', key).where('kind', '=', 'image');
  query =
    uid === null
      ? query.where('uid', 'is', null)
      : query.where((eb) => eb.or([eb('uid', 'is', null), eb('uid', '=', uid)]));
  if (!(await query.executeTakeFirst())) fail('图片不存在，请重新上传');
  return key;
}

/** Image keys joined by ",", at most `max` of them. */
export async function checkImageKeys(db: Db, joined: string | undefined, uid: number, max: number): Promise<string> {
  const keys = (joined ?? '').split(',').filter((k) => k !== '');
  if (keys.length > max) fail(`最多上传${max}张`);
  for (const key of keys) await checkImageKey(db, key, uid);
  return keys.join(',');
}

/** A site text (agreement, instructions, …) by key; empty when none is kept. */
export async function siteText(db: Db, key: string): Promise<string> {
  const [row] = await siteTextRow(db, key);
  return row?.content ?? '';
}
const siteTextRow = preparedQuery(
  (db, key: string) => db.selectFrom('site_texts').select('content').where('key', '=', key),
  '-',
);

/** The fields of a password change. */
export interface PasswordChange {
  password?: string;
  newpassword?: string;
  newpassworded?: string;
}

/** Changes the password of a logged-in user after checking the old one; every session of the user ends. */
export async function changePassword(db: Db, uid: number, f: PasswordChange, address: string): Promise<void> {
  if (!f.password) fail('请输入原密码');
  if (!f.newpassword) fail('请输入新的密码');
  if (!f.newpassworded) fail('请再次输入新密码');
  const password = checkNewPassword(f.newpassword, f.newpassworded);
  await checkOwnPassword(db, uid, f.password, address);
  await setPassword(db, uid, password);
  await endSessions(db, uid);
}
