// Lighthouse's mobile audit (its default: a mid-range phone, slow 4G, 4× CPU) of the role choice (the
// first screen) and of the login screen (a role stored), against the built app served by the real
// server and Debian's Chromium. Prints the performance and accessibility scores with the paint and
// blocking-time figures, and every accessibility audit that failed. Needs a built app: npm run build, then
// node --import tsx bench/lighthouse.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { buildApp } from '../server/src/app.ts';
import { chromiumPath } from '../e2e/chromium.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-bench-'));
const app = await buildApp({ dataDir, seed: true });
await app.listen({ port: 0, host: '127.0.0.1' });
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
const chrome = await launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox', '--lang=zh-CN'],
});
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });

/** Audits the app's start with `role` stored before any script of the page runs (null: none). */
async function audit(role: number | null) {
  const page = await browser.newPage();
  // Lighthouse clears the site's storage before it loads the page; this runs after that, on the new document.
  await page.evaluateOnNewDocument((r) => {
    localStorage.setItem('Last_AppVersion', JSON.stringify('0.0.1'));
    if (r !== null) localStorage.setItem('role', JSON.stringify(r));
  }, role);
  const result = await lighthouse(
    url,
    { logLevel: 'error', onlyCategories: ['performance', 'accessibility'] },
    undefined,
    page,
  );
  await page.close();
  if (!result) throw new Error('Lighthouse gave no result');
  return result.lhr;
}

console.log(
  `Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile preset, ${await browser.version()}`,
);
for (const [name, role] of [
  ['role choice', null],
  ['login (role stored)', 2],
] as const) {
  const lhr = await audit(role);
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const metrics = [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
  ]
    .map((id) => `${lhr.audits[id].title} ${lhr.audits[id].displayValue}`)
    .join(', ');
  console.log(
    `${name.padEnd(22)} performance ${String(score('performance')).padStart(3)}   accessibility ${String(score('accessibility')).padStart(3)}   (${metrics})`,
  );
  for (const ref of lhr.categories.accessibility.auditRefs) {
    const found = lhr.audits[ref.id];
    if (ref.weight > 0 && found.score !== null && found.score < 1) console.log(`  failed: ${ref.id} — ${found.title}`);
  }
}
await browser.disconnect();
chrome.kill();
await app.close();
rmSync(dataDir, { recursive: true, force: true });
