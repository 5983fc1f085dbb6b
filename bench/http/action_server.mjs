// The reference server as `npm start` runs it (compiled JavaScript, logging to standard output), on
// SQLite, or on PostgreSQL in a fresh schema with BENCH_DATABASE_URL; BENCH_NO_LOG=1 leaves the log out,
// to see what it costs. Tells its port to the parent.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { buildApp } from '../../server/dist/app.js';
import { stdoutDestination } from '../../server/dist/log.js';
import { credit } from '../../server/dist/domain/wallet.js';

const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-bench-'));
const databaseUrl = process.env.BENCH_DATABASE_URL || null;
let databaseSchema;
if (databaseUrl) {
  databaseSchema = `bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${databaseSchema}`);
  await admin.end();
}
const app = await buildApp({
  dataDir,
  dbFile: join(dataDir, 'vemtaro.db'),
  databaseUrl,
  databaseSchema,
  seed: true,
  rateLimitPerMinute: 100_000,
  addressRequestsPerMinute: 10_000_000,
  logTo: process.env.BENCH_NO_LOG ? undefined : stdoutDestination(),
});
// A list page worth reading: the demo patient's transactions.
await app.db.transaction().execute(async (trx) => {
  for (let i = 0; i < 40; i++)
    await credit(trx, { uid: 1, fen: 100 + i, kind: 'reward', title: `奖励${i}`, ref: `bench-${i}` });
});
await app.listen({ port: 0, host: '127.0.0.1' });
process.send({ port: app.server.address().port });
// On stop: the data folder and the schema go, so runs leave nothing behind.
process.on(
  'disconnect',
  () =>
    void app.close().then(async () => {
      rmSync(dataDir, { recursive: true, force: true });
      if (databaseSchema) {
        const admin = new pg.Client({ connectionString: databaseUrl });
        await admin.connect();
        await admin.query(`DROP SCHEMA ${databaseSchema} CASCADE`);
        await admin.end();
      }
      process.exit(0);
    }),
);
