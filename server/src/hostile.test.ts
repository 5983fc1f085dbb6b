// The server as started for real (a plain start and a production start), tried as a hostile caller
// would: on loopback only, bounded in count and time.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DEMO_DOCTOR, DEMO_PATIENT } from './db/seed/index.ts';

/**
 * Two levels above this file's folder. The child runs from here because its script path,
 * `server/src/main.ts`, is relative.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Filled by `start` before it waits for the banner, so `afterAll` also cleans up after a server
 * that never came up.
 */
const started: Array<{ child: ChildProcess; dataDir: string }> = [];

/**
 * Binds port 0 to let the system pick a port, and resolves only once the probe has closed, so that
 * the child can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/** `server/src/main.ts` in a process of its own, as `npm start` runs it, with a fresh data folder. */
async function start(env: Record<string, string>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-hostile-'));
  const port = await freePort();
  // Later entries win. The inherited environment comes first, then three settings are overridden
  // so that the test runner's own values do not reach the child, then the caller's `env`. Port,
  // host and data folder come last, so no caller can replace them.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: '',
      TEST_HOOKS: '',
      PAY_SANDBOX: '',
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collects both streams for the readiness check, the start error and the tests' assertions.
  // Reading them also keeps the child from stalling on a full pipe.
  let output = '';
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  started.push({ child, dataDir });
  const url = `http://127.0.0.1:${port}`;
  // The banner's last line says whether the payment sandbox is on.
  for (const deadline = Date.now() + 30_000; !output.includes('支付沙箱');) {
    // Gives up after 30 seconds, or at once when the child has exited, and puts its output into
    // the error.
    if (Date.now() > deadline || child.exitCode !== null) throw new Error(`server did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  // Resident memory from Linux's `/proc`, which counts in KiB: 204800 there gives 200 MiB.
  const rssMiB = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) / 1024;
  return { url, output: () => output, rssMiB };
}

afterAll(async () => {
  for (const { child, dataDir } of started) {
    // The exit listener is attached before the signal goes out, so the exit cannot be missed. The
    // data folder is removed only after the process has ended.
    if (child.exitCode === null) await new Promise((r) => child.once('exit', r).kill('SIGTERM'));
    rmSync(dataDir, { recursive: true, force: true });
  }
});

const HOOKS = ['/dev/session', '/dev/approve', '/dev/app-release', '/dev/run-job'];
/**
 * A `URLSearchParams` body makes fetch send the form content type. An empty `cookie` sends no
 * cookie header.
 */
const post = (url: string, fields: Record<string, string>, cookie = '') =>
  fetch(url, {
    method: 'POST',
    body: new URLSearchParams(fields),
    headers: cookie ? { cookie } : {},
  });

describe('a plain start', () => {
  it('has no hook that acts as someone, says so, shows a code only to a newcomer, and withstands the hostile tries', async () => {
    const server = await start({});
    expect(server.output()).toMatch(/测试钩子（[^）]*）：关闭/);
    // Comparing the path together with the status makes a failure name the hook.
    for (const hook of HOOKS)
      expect([hook, (await post(`${server.url}${hook}`, { uid: '1' })).status]).toEqual([hook, 404]);
    expect((await fetch(`${server.url}/dev/sms`)).status).toBe(404);
    // A reset code for the demo doctor reaches nobody here; a newcomer's code comes back in the reply.
    const reset = await post(`${server.url}/index.php?g=Doctor&m=Forget&a=forget_phone`, {
      username: DEMO_DOCTOR.username,
      role: '1',
    });
    // The whole reply is compared, so a code added to the message or in another field would fail
    // here.
    expect(await reset.json()).toEqual({ code: 1, message: '验证码已发送' });
    const newcomer = await post(`${server.url}/index.php?g=User&m=Register&a=verify_phone`, {
      username: '13700000031',
    });
    expect((await newcomer.json()).message).toMatch(/^验证码已发送（演示环境：\d{6}）$/);

    // 40 concurrent multipart bodies without an account: many text fields of 64 KiB each.
    const before = server.rssMiB();
    // 100 fields of 64 KiB make 6.25 MiB a body, so 40 bodies carry 250 MiB. Growth must stay
    // under 150 MiB, which holding them all in memory at once would exceed.
    const form = new FormData();
    for (let i = 0; i < 100; i++) form.append(`f${i}`, 'x'.repeat(64 * 1024));
    // Appended last, so the text fields come before the file in the body.
    form.append('pic', new Blob([new Uint8Array(16)]), 'a.jpg');
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        fetch(`${server.url}/index.php?g=Doctor&m=Oss&a=reg_img`, { method: 'POST', body: form }).then(
          (r) => r.json(),
          () => null,
        ),
      ),
    );
    // A connection cut off during the upload (null) counts as refused, just like a reply with code
    // 0.
    expect(answers.every((a) => a === null || (a as { code: number }).code === 0)).toBe(true);
    expect(server.rssMiB() - before).toBeLessThan(150);
    // An ordinary request must still be answered after the flood.
    expect((await post(`${server.url}/index.php?g=Doctor&m=Agreement&a=reg_info`, {})).status).toBe(200);

    // A leftover IM token after logout, and a notice with an escaped key.
    const login = await post(`${server.url}/index.php?g=User&m=Login&a=do_login`, {
      username: DEMO_PATIENT.username,
      password: '123456',
    });
    // Keeps the `name=value` part and drops the attributes, which a request's cookie header does
    // not carry.
    const cookie = login.headers.getSetCookie()[0].split(';')[0];
    const token = (
      await (
        await post(
          `${server.url}/rongyun/api.php`,
          { act: 'getToken', userId: String(DEMO_PATIENT.uid), uname: 'x', face: '' },
          cookie,
        )
      ).json()
    ).token as string;
    // Plays one chat session and resolves with every frame received. It closes the socket itself
    // only after `sent` or `send_error`; with a refused token it waits for the server to close.
    const relay = (t: string) =>
      new Promise<Array<Record<string, unknown>>>((resolve) => {
        const frames: Array<Record<string, unknown>> = [];
        const ws = new WebSocket(`${server.url.replace('http', 'ws')}/rongyun/ws`);
        ws.on('open', () => ws.send(JSON.stringify({ type: 'connect', token: t })));
        ws.on('message', (d) => {
          const f = JSON.parse(String(d)) as Record<string, unknown>;
          frames.push(f);
          // `extra` is not strict JSON: it has single quotes, a bare key and a backslash inside
          // `notice\_action`. The server must still see a notice in it.
          if (f.type === 'connected')
            ws.send(
              JSON.stringify({
                type: 'send',
                ref: 1,
                conversationType: 'PRIVATE',
                targetId: '2',
                objectName: 'RC:TxtMsg',
                content: {
                  text: '收到一笔转账',
                  extra: "{notice_name:'Vemtaro官方客服','notice\\_action':'transfer'}",
                },
              }),
            );
          if (f.type === 'send_error' || f.type === 'sent') ws.close();
        });
        ws.on('close', () => resolve(frames));
      });
    // The token works while the login lasts: the connection is accepted and only the message is
    // refused.
    expect((await relay(token)).map((f) => (f.type === 'send_error' ? f.message : f.type))).toEqual([
      'connected',
      '不能发送通知消息',
    ]);
    await post(`${server.url}/index.php?g=User&m=Login&a=logout`, { uid: String(DEMO_PATIENT.uid) }, cookie);
    // The same token after logout gets a single `error` frame and never `connected`, so nothing is
    // sent.
    expect((await relay(token)).map((f) => f.type)).toEqual(['error']);
  }, 60_000);
});

describe('a production start', () => {
  it('on SQLite seeds no demo account or operator, prints no secret and answers 404 on every test hook and stand-in page', async () => {
    const server = await start({ NODE_ENV: 'production' });
    expect(server.output()).toMatch(/演示验证码（[^）]*）：关闭/);
    expect(server.output()).not.toMatch(/密钥|演示账号/);
    expect(server.output()).toContain('npm run operator -w server');
    const patient = await post(`${server.url}/index.php?g=User&m=Login&a=do_login`, {
      username: DEMO_PATIENT.username,
      password: '123456',
    });
    // With no demo account seeded, the demo patient's login is refused.
    expect((await patient.json()).code).toBe(0);
    const admin = await post(`${server.url}/index.php?g=Admin&m=Login&a=do_login`, {
      username: 'admin',
      password: '123456',
      code: '000000',
    });
    // One message covers account, password and code, so the reply does not tell which was wrong.
    expect(await admin.json()).toEqual({ code: 0, message: '账号、密码或动态码错误' });
    for (const path of [...HOOKS, '/dev/sms', '/paysandbox/wechat/pay']) {
      // `/dev/sms` is asked with GET, as in the plain start; the other paths get a form post.
      const res =
        path === '/dev/sms' ? await fetch(`${server.url}${path}`) : await post(`${server.url}${path}`, { uid: '1' });
      expect([path, res.status]).toEqual([path, 404]);
    }
  }, 60_000);
});
