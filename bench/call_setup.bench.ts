// Call set-up: milliseconds from the rung person's "接听" to the first frame of the other's video on
// that phone, on loopback with Chromium's fake camera, directly and through a TURN server (coturn,
// started here on loopback with relayed candidates only). Needs a built app and coturn's turnserver:
// npm run build, then node --import tsx bench/call_setup.bench.ts
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { fakeMediaLaunch } from '../e2e/chromium.ts';
import { DOCTOR, PATIENT, win, type User } from '../e2e/fixtures.ts';
import { open_detail, video_consultation } from '../e2e/calls.ts';
import { median, quantile } from './figures.ts';

const RUNS = 8;

const free_port = () =>
  new Promise<number>((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });

const work = mkdtempSync(join(tmpdir(), 'vemtaro-bench-call-'));
const turn_port = await free_port();
const secret = randomBytes(16).toString('hex');
const turn = spawn(
  'turnserver',
  [
    '-n',
    '--listening-ip=127.0.0.1',
    '--relay-ip=127.0.0.1',
    `--listening-port=${turn_port}`,
    '--use-auth-secret',
    `--static-auth-secret=${secret}`,
    '--realm=vemtaro',
    '--fingerprint',
    '--no-tls',
    '--no-dtls',
    '--no-cli',
    '--allow-loopback-peers',
    `--userdb=${join(work, 'turndb')}`,
    `--log-file=${join(work, 'turn.log')}`,
  ],
  { stdio: 'ignore' },
);
await new Promise((r) => setTimeout(r, 500));

// The server as npm start runs it, with the test hooks (sessions, pushes, consultations made at will).
const port = await free_port();
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: work,
    TEST_HOOKS: '1',
    TURN_URLS: `turn:127.0.0.1:${turn_port}?transport=udp`,
    TURN_SECRET: secret,
  },
  stdio: 'ignore',
});
const url = `http://127.0.0.1:${port}`;
for (
  let n = 0;
  n < 300 &&
  !(await fetch(url).then(
    (r) => r.ok,
    () => false,
  ));
  n++
)
  await new Promise((r) => setTimeout(r, 100));
const browser = await chromium.launch(fakeMediaLaunch());

/**
 * A logged-in phone as the end-to-end tests make one. Scripts for the page go as text: functions
 * compiled by tsx carry helpers the page does not have.
 */
async function logged_in(user: User, role: 1 | 2): Promise<Page> {
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.request.post('/dev/session', { form: { uid: String(user.uid) } });
  const put = (key: string, value: unknown) =>
    `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(JSON.stringify(value))});`;
  await context.addInitScript({
    content: [
      'if (!localStorage.getItem("userInfo")) {',
      put('role', role),
      put('userInfo', `obj-${JSON.stringify(user)}`),
      put('openid', user),
      put('truename', user.name),
      put('Last_AppVersion', '0.0.1'),
      '}',
      relay_only
        ? `{ const N = window.RTCPeerConnection; window.RTCPeerConnection = function (c) { return new N({ ...c, iceTransportPolicy: 'relay' }); }; window.RTCPeerConnection.prototype = N.prototype; }`
        : '',
    ].join('\n'),
  });
  const page = await context.newPage();
  await page.goto('/');
  return page;
}
let relay_only = false;

/** One call: the doctor rings; answers the milliseconds from the patient's "接听" to the first remote frame. */
async function one_call(doctor: Page, patient: Page): Promise<number> {
  await win(doctor, 'advisory_video_detail').getByRole('button', { name: '一键诊疗' }).click();
  await win(patient, 'video_call').getByRole('button', { name: '接听' }).waitFor();
  const ms = await patient.evaluate<number>(`new Promise((resolve) => {
    const screen = document.querySelector('[data-window="video_call"]');
    const video = screen.querySelector('video[aria-label="对方画面"]');
    const accept = [...screen.querySelectorAll('button')].find((b) => b.textContent.trim() === '接听');
    const start = performance.now();
    video.requestVideoFrameCallback(() => resolve(performance.now() - start));
    accept.click();
  })`);
  await win(patient, 'video_call').getByRole('button', { name: '挂断' }).click();
  for (const page of [doctor, patient]) await win(page, 'video_call').waitFor({ state: 'detached' });
  return ms;
}

async function series(relay: boolean): Promise<number[]> {
  relay_only = relay;
  const patient = await logged_in(PATIENT, 2);
  const { id } = await video_consultation(patient, -1);
  const doctor = await logged_in(DOCTOR, 1);
  await open_detail(doctor, DOCTOR.uid, 1, id);
  await open_detail(patient, PATIENT.uid, 2, id);
  const times: number[] = [];
  // The first call warms up the pages (chunks, codecs); it is not counted.
  for (let n = 0; n <= RUNS; n++) {
    const ms = await one_call(doctor, patient);
    if (n > 0) times.push(ms);
  }
  await Promise.all([doctor.context().close(), patient.context().close()]);
  return times;
}

try {
  console.log(`Chromium ${browser.version()}, fake camera 640×480, loopback; ${RUNS} calls each after one warm-up`);
  for (const [name, relay] of [
    ['direct (host candidates)', false],
    ['through TURN (relay only)', true],
  ] as const) {
    const times = await series(relay);
    console.log(
      `${name}: 接听 → first remote frame median ${median(times).toFixed(0)} ms, p90 ${quantile(times, 0.9).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms`,
    );
  }
} finally {
  await browser.close();
  server.kill();
  await new Promise((r) => server.once('exit', r));
  turn.kill();
  rmSync(work, { recursive: true, force: true });
}
