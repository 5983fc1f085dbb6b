// The chat history search in headless Chromium: 100,000 stored messages on the app's SQLite worker
// (OPFS SAH pool), indexed by the store's background fill; p95 of the store's search for queries of
// one, two and more characters, beside a LIKE scan of the text and a trigram index of the same rows.
// Run: node --import tsx bench/search.bench.ts
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { serveBuiltPage } from '../e2e/built_page.ts';

const built = await serveBuiltPage(fileURLToPath(new URL('./search_page/', import.meta.url)));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.goto(built.url);
  await page.waitForFunction(() => 'run_search_bench' in window);
  const { rows, fill_ms, sizes, burst } = await page.evaluate(() =>
    (
      window as unknown as {
        run_search_bench(): Promise<{
          rows: Array<[string, number, number, number | null, number]>;
          fill_ms: number;
          sizes: Record<string, number>;
          burst: Array<[number, number]>;
        }>;
      }
    ).run_search_bench(),
  );
  console.log(`Chromium ${browser.version()}, 100,000 stored messages; p95 of 40 runs, newest 200 matches`);
  console.log(`background fill of the index over the 100,000 rows: ${(fill_ms / 1000).toFixed(1)} s`);
  console.log(`sizes (bytes): ${JSON.stringify(sizes)}`);
  console.log(
    'query'.padEnd(44),
    'index ms'.padStart(9),
    'LIKE ms'.padStart(9),
    'trigram'.padStart(9),
    'found'.padStart(6),
  );
  for (const [q, ours, scan, trigram, found] of rows) {
    console.log(
      q.padEnd(44),
      ours.toFixed(2).padStart(9),
      scan.toFixed(2).padStart(9),
      (trigram === null ? '-' : trigram.toFixed(2)).padStart(9),
      String(found).padStart(6),
    );
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const with_ms = median(burst.map(([w]) => w));
  const without_ms = median(burst.map(([, w]) => w));
  console.log(
    `burst of 1000 received rows written in one request (median of ${burst.length}): with the index`,
    `${with_ms.toFixed(1)} ms, without ${without_ms.toFixed(1)} ms, ratio ${(with_ms / without_ms).toFixed(2)}`,
  );
} finally {
  await browser.close();
  built.close();
}
