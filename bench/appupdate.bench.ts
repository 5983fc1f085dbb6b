// The version check with 100,000 published releases: one read of the version index, against reading
// and sorting the whole table as the check did before. Run: node --import tsx bench/appupdate.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/src/app.ts';
import { compareVersions, versionKey } from '../server/src/appupdate/version.ts';
import { median } from './figures.ts';

const RELEASES = 100_000;
const RUNS = 50;
const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-bench-'));
const app = await buildApp({ dataDir });
// One transaction spans all 100 batches, so the rows are committed once. Each batch of 1,000 rows
// with five columns binds 5,000 values in its statement.
await app.db.transaction().execute(async (trx) => {
  for (let start = 0; start < RELEASES; start += 1000) {
    const rows = Array.from({ length: 1000 }, (_, i) => {
      const n = start + i;
      // n = 12345 gives 4.63.345. The three remainders together repeat every 7,000 rows, so the
      // same version occurs at several n.
      const version = `${n % 7}.${Math.floor(n / 7) % 100}.${n % 1000}`;
      return {
        version,
        version_key: versionKey(version),
        update_tip: '修复问题',
        source: `/app-update/pkg/${n}.apk`,
        created_at: 0,
      };
    });
    await trx.insertInto('app_releases').values(rows).execute();
  }
});

/**
 * Each run ends before the next starts, so runs never compete with each other, and the median
 * keeps a slow first run from weighing on the figure.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await run();
    times.push(performance.now() - t);
  }
  return median(times);
}

/**
 * inject hands the request to the app without a socket, so no network time is counted.
 */
const indexed = await timed(() => app.inject('/app-update/check?version=1.0.0'));
const wholeTable = await timed(async () => {
  const all = await app.db.selectFrom('app_releases').select(['version', 'update_tip', 'source']).execute();
  // Comparing y with x sorts in descending order, which puts the newest version at index 0.
  return all.sort((x, y) => compareVersions(y.version, x.version))[0];
});
console.log(
  `version check at ${RELEASES} releases: ${indexed.toFixed(2)} ms (median of ${RUNS}); reading and sorting the table: ${wholeTable.toFixed(0)} ms`,
);
await app.close();
rmSync(dataDir, { recursive: true, force: true });
