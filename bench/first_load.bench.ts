// A first visit as a phone on a slow network feels it: 4× CPU throttling and the "slow 4G" profile
// (150 ms round trip, 1.6 Mbit/s down), no cache. Prints when the role choice and, with a role
// stored, the login form first show, the bytes moved as served, and the JS and CSS the page loaded
// (files and their gzip bytes) beside a bare Vite + Vue 3 + Vant 4 page (bench/bare_page), over
// interleaved rounds. Needs a built app: npm run build, then node --import tsx bench/first_load.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildApp } from '../server/src/app.ts';
import { chromiumPath } from '../e2e/chromium.ts';
import { serveBuiltPage } from '../e2e/built_page.ts';
import { median } from './figures.ts';

const ROUNDS = 3;
const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-bench-'));
const app = await buildApp({ dataDir, seed: true });
await app.listen({ port: 0, host: '127.0.0.1' });
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
const bare = await serveBuiltPage(fileURLToPath(new URL('./bare_page/', import.meta.url)));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

interface Load {
  ms: number;
  /** Bytes received as served. */
  wire: number;
  /** JS and CSS files loaded, and their bytes once gzipped. */
  files: number;
  gzip: number;
}

/** Milliseconds from navigation until the launch screen gives way to what `shown` waits for, and the bytes received. */
async function first_show(at: string, role: number | null, shown: (page: Page) => Promise<unknown>): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let wire = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => void (wire += e.encodedDataLength));
  const code: Array<Promise<number>> = [];
  page.on('response', (r) => {
    if (['script', 'stylesheet'].includes(r.request().resourceType()))
      code.push(r.body().then((b) => gzipSync(b, { level: 9 }).length));
  });
  await page.addInitScript((r) => {
    localStorage.setItem('Last_AppVersion', JSON.stringify('0.0.1'));
    if (r !== null) localStorage.setItem('role', JSON.stringify(r));
    // When the launch screen starts to fade, in milliseconds since the navigation began.
    new MutationObserver(() => {
      if (document.getElementById('launch')?.classList.contains('gone') && !('launch_gone' in window)) {
        Object.assign(window, { launch_gone: performance.now() });
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  }, role);
  await page.goto(at, { waitUntil: 'commit' });
  await shown(page);
  const ms = Math.round(
    await page.evaluate(() => (window as unknown as { launch_gone?: number }).launch_gone ?? performance.now()),
  );
  const sizes = await Promise.all(code);
  await context.close();
  return { ms, wire, files: sizes.length, gzip: sizes.reduce((a, b) => a + b, 0) };
}

const cases: Array<[string, string, number | null, (page: Page) => Promise<unknown>]> = [
  ['bare Vue 3 + Vant 4 page', bare.url, null, (page) => page.waitForSelector('#ready')],
  ['role choice', url, null, (page) => page.waitForFunction(() => 'launch_gone' in window)],
  [
    'login form (role stored)',
    url,
    2,
    (page) => page.waitForSelector('[data-window="login"] input', { state: 'visible' }),
  ],
];
const loads = cases.map((): Load[] => []);
for (let round = 0; round < ROUNDS; round++)
  for (const [i, [, at, role, shown]] of cases.entries()) loads[i].push(await first_show(at, role, shown));

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const spread = (xs: number[], show: (x: number) => string) =>
  [Math.min(...xs), median(xs), Math.max(...xs)].map(show).join(' / ');
console.log(
  `Chromium ${browser.version()}, 4× CPU, slow 4G (150 ms, 1.6 Mbit/s), no cache; min / median / max of ${ROUNDS} rounds`,
);
const bareGzip = median(loads[0].map((l) => l.gzip));
for (const [i, [name]] of cases.entries()) {
  const runs = loads[i];
  console.log(
    `${name.padEnd(26)} ${spread(
      runs.map((r) => r.ms),
      String,
    )} ms   ${spread(
      runs.map((r) => r.wire),
      kb,
    )} KB as served   JS + CSS ${median(runs.map((r) => r.files))} files, ${spread(
      runs.map((r) => r.gzip),
      kb,
    )} KB gzip (${(median(runs.map((r) => r.gzip)) / bareGzip).toFixed(2)}× the bare page)`,
  );
}
await browser.close();
await app.close();
bare.close();
rmSync(dataDir, { recursive: true, force: true });
