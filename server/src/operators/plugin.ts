// Operators of the console: accounts with a role, login by password and one-time code, and sessions
// that end after a working day. `app.operators` opens, ends and reads them.
import { hash, randomBytes } from 'node:crypto';
import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../domain/errors.ts';
import { OPERATOR_ROLES, type Operator, type OperatorRole } from './roles.ts';
import { nowS, type Db } from '../db/schema.ts';
import { hashPassword, verifyPassword } from '../domain/password.ts';
import { newTotpSecret, openSecret, sealSecret, totpStep } from './totp.ts';
import { writeAudit } from './audit.ts';
import { claimTry, clearFailures, recordFailure } from '../domain/throttle.ts';

interface OperatorSessions {
  open(reply: FastifyReply, operatorId: number): Promise<void>;
  close(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  operatorOf(request: FastifyRequest): Promise<Operator | null>;
}

declare module 'fastify' {
  interface FastifyInstance {
    operators: OperatorSessions;
  }
}

export const OPERATOR_COOKIE = 'vemtaro_op';
export const OPERATOR_SESSION_S = 8 * 3600;
const ID_PATTERN = /^[A-Za-z0-9_-]{43}$/;
// The one-shot hash: no Hash stream made on every request.
const hashOf = (id: string) => hash('sha256', id, 'hex');

export interface NewOperator {
  username: string;
  name: string;
  role: OperatorRole;
  password: string;
}

/** Creates an operator with a fresh one-time-code secret; answers its id and the secret for the authenticator. */
export async function createOperator(
  db: Db,
  serverSecret: string,
  o: NewOperator,
): Promise<{ id: number; totpSecret: string }> {
  const totpSecret = newTotpSecret();
  const { id } = await db
    .insertInto('operators')
    .values({
      username: o.username,
      name: o.name,
      role: o.role,
      password_hash: await hashPassword(o.password),
      totp_secret: sealSecret(serverSecret, totpSecret),
      created_at: nowS(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, totpSecret };
}

const LOGIN_REFUSED = '账号、密码或动态码错误';
const LOGIN_PATH = 'index.php?g=Admin&m=Login&a=do_login';
/**
 * Kept as a promise, so logins that arrive together share one hash computation.
 */
let dummyHash: Promise<string> | undefined;

/**
 * The operator whose password and current one-time code these are. Each try waits out the growing
 * delay of the account's earlier failures (password and code alike) and is claimed before it is
 * checked; a failure of a known account writes an audit row. A code counts once: the step it belongs
 * to is claimed by a conditional update, so a code seen over someone's shoulder is spent.
 */
export async function checkOperatorLogin(
  app: FastifyInstance,
  login: { username: string; password: string; code: string; address: string },
  now = nowS(),
) {
  const { username, password, code, address } = login;
  const attempt = { address, account: `operator:${username}` };
  await claimTry(app.db, attempt, now);
  const row = await app.db
    .selectFrom('operators')
    .select(['id', 'username', 'name', 'role', 'password_hash', 'totp_secret'])
    .where('username', '=', username)
    .where('status', '=', 1)
    .executeTakeFirst();
  const refuse = async (why: string, message = LOGIN_REFUSED): Promise<never> => {
    await recordFailure(app.db, attempt, now);
    if (row)
      await writeAudit(app.db, {
        operator: { id: row.id, role: row.role },
        action: LOGIN_PATH,
        record: { type: 'operators', id: row.id },
        before: null,
        after: { address },
        reason: `登录失败：${why}`,
      });
    return fail(message);
  };
  dummyHash ??= hashPassword('-');
  const passwordRight = await verifyPassword(password, row?.password_hash ?? (await dummyHash));
  if (!row || !passwordRight) return refuse('密码错误');
  const step = totpStep(openSecret(app.settings.secret, row.totp_secret), code, now);
  if (step === null) return refuse('动态码错误');
  const claimed = await app.db
    .updateTable('operators')
    .set({ totp_last_step: step })
    .where('id', '=', row.id)
    .where('totp_last_step', '<', step)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) return refuse('动态码已使用', '该动态码已使用，请等待下一个');
  await clearFailures(app.db, attempt.account);
  return { id: row.id, username: row.username, name: row.name, role: row.role };
}

const ROLE_NAMES: Record<OperatorRole, string> = {
  reviewer: '审核员',
  pharmacist: '药师',
  warehouse: '仓库管理员',
  finance: '财务',
  moderator: '社区管理员',
  admin: '管理员',
  service: '客服',
};

/** One demo operator per role, its login the role's name. */
export const DEMO_OPERATORS: NewOperator[] = OPERATOR_ROLES.map((role) => ({
  username: role,
  name: `演示${ROLE_NAMES[role]}`,
  role,
  password: '',
}));

/** The demo operators with their one-time-code secrets, for the start banner of the embedded demo. */
export async function demoOperators(
  app: FastifyInstance,
): Promise<{ username: string; role: string; totpSecret: string }[]> {
  const rows = await app.db
    .selectFrom('operators')
    .select(['username', 'role', 'totp_secret'])
    .where(
      'username',
      'in',
      DEMO_OPERATORS.map((o) => o.username),
    )
    .orderBy('id')
    .execute();
  return rows.map((r) => ({
    username: r.username,
    role: r.role,
    totpSecret: openSecret(app.settings.secret, r.totp_secret),
  }));
}

export default fp<{ seed: boolean }>(
  async (app, { seed }) => {
    const db = app.db;
    const cookieOptions = { path: '/', httpOnly: true, sameSite: 'strict', secure: 'auto' } as const;
    const idOf = (request: FastifyRequest): string | null => {
      const id = request.cookies[OPERATOR_COOKIE];
      return id && ID_PATTERN.test(id) ? id : null;
    };

    if (seed) {
      // A demo of an earlier version gets the demo operators of roles added since.
      const made = new Set((await db.selectFrom('operators').select('username').execute()).map((o) => o.username));
      for (const demo of DEMO_OPERATORS)
        if (!made.has(demo.username))
          await createOperator(db, app.settings.secret, { ...demo, password: app.settings.demoPassword });
    }

    app.decorate('operators', {
      async open(reply, operatorId) {
        const id = randomBytes(32).toString('base64url');
        const now = nowS();
        await db
          .insertInto('operator_sessions')
          .values({
            id_hash: hashOf(id),
            operator_id: operatorId,
            created_at: now,
            expires_at: now + OPERATOR_SESSION_S,
          })
          .execute();
        reply.setCookie(OPERATOR_COOKIE, id, { ...cookieOptions, maxAge: OPERATOR_SESSION_S });
      },
      async close(request, reply) {
        const id = idOf(request);
        if (id) await db.deleteFrom('operator_sessions').where('id_hash', '=', hashOf(id)).execute();
        reply.clearCookie(OPERATOR_COOKIE, cookieOptions);
      },
      async operatorOf(request) {
        const id = idOf(request);
        if (!id) return null;
        const row = await db
          .selectFrom('operator_sessions as s')
          .innerJoin('operators as o', 'o.id', 's.operator_id')
          .select(['o.id', 'o.role'])
          .where('s.id_hash', '=', hashOf(id))
          .where('s.expires_at', '>', nowS())
          .where('o.status', '=', 1)
          .executeTakeFirst();
        return row ?? null;
      },
    } satisfies OperatorSessions);
  },
  { name: 'operators', dependencies: ['db', 'sessions', 'settings'] },
);
