// The message-store benchmark in headless Chromium: builds a page of the app's store, pipeline and
// SQLite worker, serves it on loopback and prints its figures beside raw sqlite-wasm on the page.
// Run: node --import tsx bench/store_browser.bench.ts
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';

const out = mkdtempSync(join(tmpdir(), 'vemtaro-bench-page-'));
await build({
  root: fileURLToPath(new URL('./store_page/', import.meta.url)),
  configFile: false,
  logLevel: 'warn',
  base: './',
  build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  worker: { format: 'es' },
});

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm' };
const server = createServer((req, res) => {
  const wanted = new URL(req.url ?? '/', 'http://page').pathname;
  const path = normalize(join(out, wanted === '/' ? 'index.html' : wanted));
  let body: Buffer;
  try {
    if (!path.startsWith(out)) throw new Error('outside');
    body = readFileSync(path);
  } catch {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body);
});
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  await page.waitForFunction(() => 'run_store_bench' in window);
  const figures = await page.evaluate(() => (window as unknown as { run_store_bench(): Promise<Array<[string, number, number]>> }).run_store_bench());
  console.log(`Chromium ${browser.version()}, sqlite-wasm in the app's worker on OPFS (SAH pool, TRUNCATE + EXCLUSIVE),`,
    'one transaction per burst of work; raw: sqlite-wasm on the page, in memory');
  console.log('operation'.padEnd(44), 'store ms'.padStart(10), 'raw ms'.padStart(10), 'ratio'.padStart(8));
  for (const [name, ours, base] of figures) {
    console.log(name.padEnd(44), ours.toFixed(3).padStart(10), (base ? base.toFixed(3) : '-').padStart(10),
      (base ? (ours / base).toFixed(2) : '-').padStart(8));
  }
} finally {
  await browser.close();
  server.close();
  rmSync(out, { recursive: true, force: true });
}
