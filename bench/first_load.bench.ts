// A first visit as a phone on a slow network feels it: 4× CPU throttling and the "slow 4G" profile
// (150 ms round trip, 1.6 Mbit/s down), no cache. Prints when the role choice and, with a role
// stored, the login form first show (median of runs), and the bytes moved. Needs a built app:
// npm run build, then node --import tsx bench/first_load.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildApp } from '../server/src/app.ts';
import { chromiumPath } from '../e2e/chromium.ts';
import { median } from './figures.ts';

const RUNS = 5;
const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-bench-'));
const app = await buildApp({ dataDir, seed: true });
await app.listen({ port: 0, host: '127.0.0.1' });
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

/** Milliseconds from navigation until the launch screen gives way to what `shown` waits for, and the bytes received. */
async function first_show(role: number | null, shown: (page: Page) => Promise<unknown>): Promise<[number, number]> {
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
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => void (bytes += e.encodedDataLength));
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
  await page.goto(url, { waitUntil: 'commit' });
  await shown(page);
  const ms = Math.round(await page.evaluate(() => (window as unknown as { launch_gone: number }).launch_gone));
  await context.close();
  return [ms, bytes];
}

const cases: Array<[string, number | null, (page: Page) => Promise<unknown>]> = [
  ['role choice', null, (page) => page.waitForFunction(() => 'launch_gone' in window)],
  ['login form (role stored)', 2, (page) => page.waitForSelector('[data-window="login"] input', { state: 'visible' })],
];
console.log(`Chromium ${browser.version()}, 4× CPU, slow 4G (150 ms, 1.6 Mbit/s), no cache; median of ${RUNS} runs`);
for (const [name, role, shown] of cases) {
  const runs: Array<[number, number]> = [];
  for (let i = 0; i < RUNS; i++) runs.push(await first_show(role, shown));
  console.log(
    `${name.padEnd(28)} ${String(median(runs.map((r) => r[0]))).padStart(6)} ms   ${(median(runs.map((r) => r[1])) / 1024).toFixed(1)} KB over the wire`,
  );
}
await browser.close();
await app.close();
rmSync(dataDir, { recursive: true, force: true });
