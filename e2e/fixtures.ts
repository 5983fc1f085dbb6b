// The helpers every end-to-end spec shares: a test server per worker, the demo users, logins, the app's
// windows by name, SMS codes and operators' one-time codes. Chat helpers are in im.ts.
import {
  test as base,
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from '@playwright/test';
import { generateSync } from 'otplib';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_DOCTOR, DEMO_PASSWORD, DEMO_PATIENT } from '../server/src/db/seed/users.ts';
import { zone_clock, type Clock } from '@vemtaro/contract';

/** The zone the test servers keep the service's days in (theirs by default, or the one the run sets). */
const SERVICE_ZONE = process.env.SERVICE_ZONE || 'Asia/Shanghai';

/** The service's calendar day `days` from now, on its clock. */
export function service_day(days = 0): Clock {
  return zone_clock(SERVICE_ZONE)(Date.now() + days * 24 * 3600_000);
}

/** The instant (seconds) at which the service's clock shows `hour`:00 of a day (outside a clock change). */
export function service_instant(year: number, month: number, day: number, hour: number): number {
  const guess = Date.UTC(year, month - 1, day, hour);
  const shown = zone_clock(SERVICE_ZONE)(guess);
  const offset = Date.UTC(shown.year, shown.month - 1, shown.day, shown.hour, shown.minute) - guess;
  return (guess - offset) / 1000;
}

export interface TestServer {
  url: string;
  dataDir: string;
  /** What the server printed so far (its start banner names the demo operators' one-time-code secrets). */
  output: () => string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilServing(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not answer within 30 s:\n${output()}`);
}

// One server per worker, on a free loopback port with a fresh demo database of its own; started with
// the test hooks unless a spec names other settings (`test.use({ serverEnv: {} })`: a default start).
export const test = base.extend<object, { server: TestServer; serverEnv: Record<string, string> }>({
  serverEnv: [{ TEST_HOOKS: '1' }, { scope: 'worker', option: true }],
  server: [
    async ({ serverEnv }, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-e2e-'));
      const port = await freePort();
      let log = '';
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        env: {
          ...process.env,
          TEST_HOOKS: '',
          DEMO_PASSWORD,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          SERVICE_ZONE,
          ...serverEnv,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout?.on('data', (d) => (log += d));
      child.stderr?.on('data', (d) => (log += d));
      const url = `http://127.0.0.1:${port}`;
      await waitUntilServing(`${url}/`, child, () => log);
      await use({ url, dataDir, output: () => log });
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      // Before the data folder goes: every account's balance must still be the sum of its ledger.
      const check = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/ledger_check.ts'], {
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', REDIS_URL: '' },
        encoding: 'utf8',
      });
      rmSync(dataDir, { recursive: true, force: true });
      if (check.status !== 0) throw new Error(`ledger check failed:\n${check.stdout}${check.stderr}`);
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
});

export { expect };

/** The user record the app keeps on the phone after a login. */
export interface User {
  uid: number;
  name: string;
  username: string;
  age: number;
  img_thumb: string;
  status: number;
}

const phoneRecord = (u: typeof DEMO_PATIENT | typeof DEMO_DOCTOR): User => ({
  uid: u.uid,
  name: u.name,
  username: u.username,
  age: u.age,
  img_thumb: '',
  status: 1,
});
/** The demo users of the server's seed, as the phone keeps them. */
export const PATIENT = phoneRecord(DEMO_PATIENT);
export const DOCTOR = phoneRecord(DEMO_DOCTOR);
/** The password of the demo users and operators (the test servers start with it). */
export { DEMO_PASSWORD };

/** A window of the app by its name. */
export const win = (page: Page, name: string): Locator => page.locator(`[data-window="${name}"]`);

/** Taps the back mark of a window's header. */
export const back = (page: Page, name: string) => win(page, name).getByRole('button', { name: '返回' }).first().click();

/** A setting as the app stores it in localStorage (JSON text), or null. */
export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** A start past the welcome pages (as on a phone that has seen them): the role choice shows. */
export async function pastWelcome(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('Last_AppVersion', JSON.stringify('0.0.1')));
  await page.reload();
}

/** A start past the welcome pages with the role chosen; the login window shows. */
export async function chooseRole(page: Page, role: '用户' | '医生'): Promise<void> {
  await pastWelcome(page);
  await page.getByText(role, { exact: true }).click();
  await expect(win(page, 'login')).toBeVisible();
}

/** Logs in through the login window; the role's main window shows. */
export async function signIn(page: Page, mobile: string, main: string, password = DEMO_PASSWORD): Promise<void> {
  const form = win(page, 'login');
  await form.getByPlaceholder('输入手机号').fill(mobile);
  await form.getByPlaceholder('输入登录密码').fill(password);
  await form.getByRole('button', { name: '登录' }).click();
  await expect(win(page, main)).toBeVisible();
}

/** A browser context of a logged-in user: a server session and the stored records of a login. */
export async function logged_in(
  browser: Browser,
  base: string,
  user: User,
  role: 1 | 2,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ ...options, baseURL: base });
  const session = await context.request.post('/dev/session', { form: { uid: String(user.uid) } });
  expect((await session.json()).code).toBe(1);
  await context.addInitScript(
    ({ user, role }) => {
      if (localStorage.getItem('userInfo')) return;
      const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
      put('role', role);
      put('userInfo', `obj-${JSON.stringify(user)}`);
      put('openid', user);
      put('truename', user.name);
      put('Last_AppVersion', '0.0.1');
      localStorage.setItem('vemtaro_inspect', '1');
    },
    { user, role },
  );
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

/** The code of the latest SMS to a number, from the outbox of the test server. */
export async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const { messages } = await (await request.get(`/dev/sms?mobile=${mobile}`)).json();
      code = /\d{6}/.exec(messages[0]?.text ?? '')?.[0];
      return code;
    })
    .toBeTruthy();
  return code!;
}

/** The one-time-code secret of a demo operator, as the test server's start banner prints it. */
export function operatorSecret(server: TestServer, username: string): string {
  const secret = new RegExp(`^\\s+${username}\\s+角色 \\S+\\s+密钥 (\\S+)`, 'm').exec(server.output())?.[1];
  if (!secret) throw new Error(`no demo operator ${username} in the banner:\n${server.output()}`);
  return secret;
}

/** Logs a demo operator in on a request context as the console does: password and one-time code. */
export async function operatorLogin(request: APIRequestContext, server: TestServer, username: string): Promise<void> {
  const res = await request.post('/index.php?g=Admin&m=Login&a=do_login', {
    form: {
      username,
      password: DEMO_PASSWORD,
      code: await operatorCode(server.url, username, operatorSecret(server, username)),
    },
  });
  expect((await res.json()).code).toBe(1);
}

const usedSteps = new Map<string, number>();
const STEP_S = 30;
/** How long a code may take to reach the server (a form filled in a browser) and still count. */
const UNDER_WAY_S = 10;

/**
 * A one-time code for an operator's login on a test server: a code counts once, and the specs of a
 * worker share its server, so each login takes a time step not used yet. The server accepts the step
 * before and after the current one; the step taken still counts when the login arrives a little later,
 * and past those steps this waits for the next one.
 */
export async function operatorCode(serverUrl: string, username: string, secret: string): Promise<string> {
  const key = `${serverUrl} ${username}`;
  for (;;) {
    const seconds = Date.now() / 1000;
    const lowest = Math.floor((seconds + UNDER_WAY_S) / STEP_S) - 1;
    const step = Math.max(lowest, (usedSteps.get(key) ?? -Infinity) + 1);
    if (step <= Math.floor(seconds / STEP_S) + 1) {
      usedSteps.set(key, step);
      return generateSync({ secret, epoch: step * STEP_S });
    }
    await new Promise((r) => setTimeout(r, 1000));
  }
}

/** Waits until the app's service worker has kept the app's files and controls the page. */
export async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}
