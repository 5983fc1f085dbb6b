// Two server instances on one PostgreSQL and one Redis, as several machines serve together: a patient
// on one, the doctor on the other, each in a browser context of its own; then both through the
// reverse proxy of `deploy/` (Debian's nginx). `.ci/run` starts both services, installs nginx and
// sets E2E_DATABASE_URL and E2E_REDIS_URL.
import { test, expect } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { logged_in, type User } from './fixtures';
import { local_store, send_text } from './im';

const databaseUrl = process.env.E2E_DATABASE_URL;
const redisUrl = process.env.E2E_REDIS_URL;
// Called at file level, this skips both tests, and the `!` on `databaseUrl` in `startInstance`
// relies on it.
test.skip(!databaseUrl || !redisUrl, 'needs E2E_DATABASE_URL and E2E_REDIS_URL (.ci/run sets them)');

/**
 * Twelve random hex digits keep runs on a shared database apart; the name also prefixes the Redis
 * keys. Lowercase letters, digits and the underscore let it stand unquoted in the SQL below.
 */
const schema = `e2e_${randomBytes(6).toString('hex')}`;
/**
 * What `afterAll` has to stop and delete. An instance is entered before it answers, so one that
 * fails to start is cleaned up too.
 */
const servers: Array<{ child: ChildProcess; dataDir: string; url: string }> = [];
let db: pg.Client;

/**
 * Port 0 lets the system choose a free port. The promise resolves after the probe has closed,
 * since the server could not bind the port while the probe still held it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });

async function startInstance(secret: string): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-instance-'));
  const port = await freePort();
  const url = new URL(databaseUrl!);
  // Sets the search path as a connection option, so table names without a schema resolve to this
  // run's schema in the server's own queries and migrations.
  url.searchParams.set('options', `-c search_path=${schema}`);
  // Runs the TypeScript source directly through tsx. The relative path requires the tests to be
  // started from the repository root.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      TEST_HOOKS: '1',
      DATABASE_URL: url.href,
      REDIS_URL: redisUrl,
      TRUST_PROXY: '127.0.0.1',
      REDIS_PREFIX: `${schema}:`,
      SERVER_SECRET: secret,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Holds the output for the error message below. Reading both pipes also keeps the child from
  // blocking once a pipe's buffer is full.
  let log = '';
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));
  const base = `http://127.0.0.1:${port}`;
  servers.push({ child, dataDir, url: base });
  // The deadline is set once, 30 seconds ahead, and the loop has no condition: it ends by
  // returning the address or by throwing, at once if the process has exited.
  for (const deadline = Date.now() + 30_000; ;) {
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`instance did not start:\n${log}`);
    // A refused connection rejects the fetch and counts as "not yet", just like an unhealthy
    // answer.
    if (
      await fetch(`${base}/healthz`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return base;
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** deploy/nginx.conf in front of the instances, on a port of its own; answers its address and a stop. */
async function startProxy(): Promise<{ url: string; stop(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'vemtaro-proxy-'));
  chmodSync(dir, 0o755); // nginx's workers run as another user when started by root
  const port = await freePort();
  const [one, two] = instances.map((u) => new URL(u).host);
  // The strings must match deploy/nginx.conf literally: `replace` changes the first occurrence and
  // leaves the text as it is when there is none.
  const site = readFileSync('deploy/nginx.conf', 'utf8')
    .replace('server server1:8080', `server ${one}`)
    .replace('server server2:8080', `server ${two}`)
    .replace('listen 80;', `listen 127.0.0.1:${port};`);
  const conf = join(dir, 'nginx.conf');
  // The pid file, error log and temporary paths all point into the new directory, so this nginx
  // stays apart from an installed one and `stop` can delete its traces together.
  writeFileSync(
    conf,
    `pid ${dir}/nginx.pid; error_log ${dir}/error.log; events {}
    http { access_log off; client_body_temp_path ${dir}/body; proxy_temp_path ${dir}/proxy; ${site} }`,
  );
  // nginx goes into the background by default, so the call returns once it has started; a bad
  // configuration makes it throw.
  execFileSync('nginx', ['-p', dir, '-c', conf]);
  return {
    url: `http://127.0.0.1:${port}`,
    stop() {
      // The same prefix and configuration lead nginx to the pid file of this very process.
      execFileSync('nginx', ['-p', dir, '-c', conf, '-s', 'stop'], { stdio: 'ignore' });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const hasNginx = () => {
  try {
    // Throws both when the program is missing and when it exits with an error; either means false.
    execFileSync('nginx', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

/**
 * PostgreSQL's COUNT is a bigint, which pg returns as a string, hence the conversion before
 * comparing with numbers.
 */
const count = async (table: string) =>
  Number((await db.query(`SELECT COUNT(*) AS n FROM ${schema}.${table}`)).rows[0].n);

let instances: string[] = [];
let patient: User;
let doctor: User;

test.beforeAll(async () => {
  db = new pg.Client({ connectionString: databaseUrl });
  await db.connect();
  await db.query(`CREATE SCHEMA ${schema}`);
  const secret = randomBytes(32).toString('hex');
  instances = [await startInstance(secret)];
  instances.push(await startInstance(secret)); // after the first has migrated the schema
  const add = async (role: number, username: string, name: string): Promise<User> => {
    // The schema was created empty, so this insert has to come after the instances are up: their
    // migration creates the `users` table.
    const { rows } = await db.query(
      `INSERT INTO ${schema}.users (role, username, name, status, created_at)
      VALUES ($1, $2, $3, 1, 0) RETURNING uid`,
      [role, username, name],
    );
    return { uid: Number(rows[0].uid), name, username, age: 30, img_thumb: '', status: 1 };
  };
  patient = await add(2, '13800000102', '王小明');
  doctor = await add(1, '13800000101', '李医生');
});

test.afterAll(async () => {
  for (const { child, dataDir } of servers) {
    // A process that has already exited emits no further `exit`, and waiting for it would hang.
    // `once` returns the child, so the listener is in place before the signal is sent.
    if (child.exitCode === null) await new Promise((r) => child.once('exit', r).kill('SIGTERM'));
    rmSync(dataDir, { recursive: true, force: true });
  }
  // Dropped after the servers have stopped, so none still uses the tables. The `?.` covers a setup
  // that failed before `db` was assigned.
  await db?.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  await db?.end();
});

const texts = async (page: Parameters<typeof local_store>[0]) =>
  (await local_store(page))?.unread.map((r) => r.content);

test('messages cross between instances both ways; an offline message reaches its receiver on the other instance, once', async ({
  browser,
}) => {
  const patientPage = await logged_in(browser, instances[0], patient, 2);
  const doctorPage = await logged_in(browser, instances[1], doctor, 1);

  await send_text(patientPage, patient, doctor, '医生您好，我在一号服务器');
  await expect.poll(() => texts(doctorPage)).toEqual(['医生您好，我在一号服务器']);
  await send_text(doctorPage, doctor, patient, '您好，我在二号服务器');
  await expect.poll(() => texts(patientPage)).toEqual(['您好，我在二号服务器']);

  // With the patient gone, the next text has to wait on the server; the row count of 1 below
  // confirms that before the patient returns.
  await patientPage.context().close();
  await send_text(doctorPage, doctor, patient, '您不在线时发的消息');
  await expect.poll(() => count('im_inbox')).toBe(1);

  // The patient comes back on the other instance with a fresh, empty local store. The single text
  // expected next is therefore the waiting one, without the earlier message being delivered again.
  const back = await logged_in(browser, instances[1], patient, 2);
  await expect.poll(() => texts(back)).toEqual(['您不在线时发的消息']);
  // Every message confirmed by its receiver is gone from the server; none was kept or handed over twice.
  await expect.poll(async () => [await count('im_messages'), await count('im_inbox')]).toEqual([0, 0]);
  expect(await texts(doctorPage)).toEqual(['医生您好，我在一号服务器']);
  await Promise.all([doctorPage.context().close(), back.context().close()]);
});

test('through the reverse proxy of deploy/, messages cross both ways', async ({ browser }) => {
  test.skip(!hasNginx(), 'needs nginx (.ci/run installs it)');
  const proxy = await startProxy();
  try {
    const patientPage = await logged_in(browser, proxy.url, patient, 2);
    // Both users now share one address and the proxy chooses the instance. New contexts mean empty
    // stores, so texts of the previous test do not appear here.
    const doctorPage = await logged_in(browser, proxy.url, doctor, 1);
    await send_text(patientPage, patient, doctor, '经代理发给医生');
    await expect.poll(() => texts(doctorPage)).toEqual(['经代理发给医生']);
    await send_text(doctorPage, doctor, patient, '经代理回复患者');
    await expect.poll(() => texts(patientPage)).toEqual(['经代理回复患者']);
    await expect.poll(async () => [await count('im_messages'), await count('im_inbox')]).toEqual([0, 0]);
    await Promise.all([patientPage.context().close(), doctorPage.context().close()]);
  } finally {
    // Runs after a failed check too; otherwise nginx would go on in the background after the test
    // run.
    proxy.stop();
  }
});
