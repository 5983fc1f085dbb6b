import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { solveChallenge, type Challenge } from 'altcha-lib';
import { deriveKey } from 'altcha-lib/algorithms/sha';
import { buildApp, type BuildOptions } from './app.ts';
import type { OperatorRole } from './operators/roles.ts';
import { createOperator, OPERATOR_COOKIE } from './operators/plugin.ts';
import { totpCode } from './operators/totp.ts';
import { nowS } from './db/schema.ts';
import { isPostgres } from './db/migrations/helpers.ts';
import { serviceZone, useServiceZone } from './domain/zone.ts';

/**
 * The database of the server tests: SQLite in memory, or with `TEST_DATABASE_URL` a fresh schema of that
 * PostgreSQL database for each server.
 */
async function testDatabase(): Promise<{ options: Partial<BuildOptions>; drop(): Promise<void> }> {
  const databaseUrl = process.env.TEST_DATABASE_URL;
  if (!databaseUrl) return { options: {}, drop: async () => undefined };
  const schema = `test_${randomBytes(8).toString('hex')}`;
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  return {
    options: { databaseUrl, databaseSchema: schema },
    async drop() {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    },
  };
}

/** A server on a fresh temporary data folder and database with the demo users and the dev routes; `close` removes it all. */
export async function testApp(opts: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-server-'));
  const database = await testDatabase();
  const app = await buildApp({
    dataDir,
    seed: true,
    testHooks: true,
    // The zone in use when the server starts: the suite's (SERVICE_ZONE), or the one a test set.
    zone: serviceZone().name,
    ...(process.env.TEST_REDIS_URL
      ? { redisUrl: process.env.TEST_REDIS_URL, redisPrefix: `test:${randomBytes(6).toString('hex')}:` }
      : {}),
    ...database.options,
    ...opts,
  });
  app.addHook('onClose', async () => {
    rmSync(dataDir, { recursive: true, force: true });
    await database.drop();
  });
  return app;
}

/** Runs `run` with the service's zone set to `name`, then puts the zone back. */
export function inZone<T>(name: string, run: () => T): T {
  const before = serviceZone().name;
  useServiceZone(name);
  try {
    return run();
  } finally {
    useServiceZone(before);
  }
}

/** The cookie header of a session opened for `uid` through the dev route. */
export async function sessionCookie(app: FastifyInstance, uid: number): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/dev/session', payload: { uid: String(uid) } });
  const cookie = res.cookies[0];
  if (!cookie) throw new Error(`no session for uid ${uid}: ${res.body}`);
  return `${cookie.name}=${cookie.value}`;
}

/** Posts a URL-encoded form to an action path such as `index.php?g=User&m=Login&a=do_login`. */
export function postAction(app: FastifyInstance, path: string, fields: Record<string, string> = {}, cookie?: string) {
  return app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** A multipart body (fields, then files under `pic` unless named otherwise) with its content type, as a browser sends it. */
export async function multipartBody(
  fields: Record<string, string>,
  ...files: { name?: string; data: Buffer; filename?: string }[]
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const file of files)
    form.append(file.name ?? 'pic', new Blob([new Uint8Array(file.data)]), file.filename ?? 'photo.jpg');
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return {
    headers: { 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  };
}

/** Posts a multipart form to an action path, with an optional session cookie. */
export async function postMultipart(
  app: FastifyInstance,
  path: string,
  body: { headers: Record<string, string>; payload: Buffer },
  cookie?: string,
) {
  return app.inject({
    method: 'POST',
    url: `/${path}`,
    headers: { ...body.headers, ...(cookie ? { cookie } : {}) },
    payload: body.payload,
  });
}

/** Every row of every table, to show that a refused request changed nothing. */
export async function snapshot(app: FastifyInstance): Promise<Record<string, unknown[]>> {
  const tables = isPostgres(app.db)
    ? await sql<{
        name: string;
      }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()`.execute(app.db)
    : await sql<{
        name: string;
      }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`.execute(app.db);
  const rows: Record<string, unknown[]> = {};
  for (const { name } of tables.rows.sort((x, y) => x.name.localeCompare(y.name))) {
    rows[name] = await app.db
      .selectFrom(name as never)
      .selectAll()
      .execute();
  }
  return rows;
}

/** Adds a user (with a given uid when named) and answers its uid. */
export async function addUser(
  app: FastifyInstance,
  user: { uid?: number; role: 1 | 2; username: string; name: string; status?: number },
): Promise<number> {
  const { uid } = await app.db
    .insertInto('users')
    .values({ ...user, created_at: nowS() })
    .returning('uid')
    .executeTakeFirstOrThrow();
  // An identity column does not count a uid given by hand: move it past, as the next registration needs.
  if (user.uid !== undefined && isPostgres(app.db)) {
    await sql`SELECT setval(pg_get_serial_sequence('users', 'uid'), (SELECT max(uid) FROM users))`.execute(app.db);
  }
  return uid;
}

/**
 * A Redis for tests: `TEST_REDIS_URL` when set, else a redis-server of its own on a free loopback port,
 * stopped by `stop`.
 */
export async function testRedis(): Promise<{ url: string; stop: () => Promise<void> }> {
  if (process.env.TEST_REDIS_URL) return { url: process.env.TEST_REDIS_URL, stop: async () => undefined };
  const port = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as AddressInfo;
      probe.close(() => resolve(free));
    });
  });
  const server = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: 'ignore' },
  );
  const url = `redis://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    const client = new Redis(url, { lazyConnect: true, retryStrategy: () => null }).on('error', () => undefined);
    const up = await client.connect().then(
      () => true,
      () => false,
    );
    client.disconnect();
    if (up) break;
    if (tries > 50) throw new Error('redis-server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        server.once('exit', () => resolve());
        server.kill();
      }),
  };
}

/** The message of the refusal a check throws, or "accepted" when it passes. */
export function refusalOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  return 'accepted';
}

/** The cookie header of an operator of `role` made for the test, logged in with password and one-time code. */
export async function operatorCookie(app: FastifyInstance, role: OperatorRole): Promise<string> {
  const username = `test-${role}-${randomBytes(4).toString('hex')}`;
  const { totpSecret } = await createOperator(app.db, app.settings.secret, {
    username,
    name: username,
    role,
    password: 'operator-pw',
  });
  const res = await postAction(app, 'index.php?g=Admin&m=Login&a=do_login', {
    username,
    password: 'operator-pw',
    code: totpCode(totpSecret),
  });
  const cookie = res.cookies.find((c) => c.name === OPERATOR_COOKIE);
  if (!cookie) throw new Error(`no operator session for ${role}: ${res.body}`);
  return `${cookie.name}=${cookie.value}`;
}

/** Solves a challenge the server answered in the field `altcha`, as the app does: the payload to send back. */
export async function solveAltcha(challengeJson: string): Promise<string> {
  const challenge = JSON.parse(challengeJson) as Challenge;
  const solution = await solveChallenge({ challenge, deriveKey });
  if (!solution) throw new Error('challenge not solved');
  return Buffer.from(JSON.stringify({ challenge, solution })).toString('base64');
}
