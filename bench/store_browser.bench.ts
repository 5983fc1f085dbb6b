// The message-store benchmark in headless Chromium: builds a page of the app's store, pipeline and
// SQLite worker, serves it on loopback and prints its figures beside the same statements run raw on
// the same VFS (OPFS SAH pool) in a worker of their own.
// Run: node --import tsx bench/store_browser.bench.ts
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { serveBuiltPage } from '../e2e/built_page.ts';

const built = await serveBuiltPage(fileURLToPath(new URL('./store_page/', import.meta.url)));

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.goto(built.url);
  await page.waitForFunction(() => 'run_store_bench' in window);
  const figures = await page.evaluate(() =>
    (window as unknown as { run_store_bench(): Promise<Array<[string, number, number]>> }).run_store_bench(),
  );
  console.log(
    `Chromium ${browser.version()}, sqlite-wasm in the app's worker on OPFS (SAH pool, TRUNCATE + EXCLUSIVE),`,
    'one transaction per burst of work; raw: the same statements prepared once, in a worker of their own on the same VFS',
  );
  console.log('operation'.padEnd(44), 'store ms'.padStart(10), 'raw ms'.padStart(10), 'ratio'.padStart(8));
  for (const [name, ours, base] of figures) {
    console.log(
      name.padEnd(44),
      ours.toFixed(3).padStart(10),
      (base ? base.toFixed(3) : '-').padStart(10),
      (base ? (ours / base).toFixed(2) : '-').padStart(8),
    );
  }
} finally {
  await browser.close();
  built.close();
}
