// A console queue of 100,000 rows: finance's 退款审核 opened (page 1 of the waiting ones), a deep page,
// and a day's filter, over HTTP through the dispatcher with the operator's session, against the same
// queue at 1,000 rows. Goal: the queue opens in < 300 ms. Run: node --import tsx bench/console_queue.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app.ts';
import { createOperator } from '../server/src/operators/plugin.ts';
import { totpCode } from '../server/src/operators/totp.ts';
import { timeText } from '../server/src/domain/time_text.ts';
import { median } from './figures.ts';

const ROUNDS = 3;
const RUNS = 20;
const DAY_S = 86_400;

async function queueOf(rows: number): Promise<{ app: FastifyInstance; cookie: string; dir: string; day: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'vemtaro-bench-'));
  const app = await buildApp({ dataDir: dir, dbFile: join(dir, 'bench.db') });
  const made = (username: string, role: 'service' | 'finance') =>
    createOperator(app.db, app.settings.secret, { username, name: username, role, password: 'bench-password' });
  const service = await made('bench-service', 'service');
  const finance = await made('bench-finance', 'finance');
  const start = Math.floor(Date.now() / 1000) - 100 * DAY_S;
  await app.db.transaction().execute(async (trx) => {
    const users = Array.from({ length: 1000 }, (_, i) => ({
      role: 2 as const,
      username: `1770000${String(i).padStart(4, '0')}`,
      name: `患者${i}`,
      created_at: start,
    }));
    await trx.insertInto('users').values(users).execute();
    const uids = (await trx.selectFrom('users').select('uid').where('username', 'like', '1770000%').execute()).map(
      (u) => u.uid,
    );
    for (let at = 0; at < rows; at += 1000)
      await trx
        .insertInto('refunds')
        .values(
          Array.from({ length: Math.min(1000, rows - at) }, (_, i) => {
            const n = at + i;
            return {
              record_type: 'shop_orders' as const,
              record_id: n + 1,
              uid: uids[n % uids.length],
              fen: 1000 + (n % 5000),
              reason: '缺货无法发出',
              proposed_by: service.id,
              created_at: start + Math.floor((n * 100 * DAY_S) / rows),
            };
          }),
        )
        .execute();
  });
  const login = await app.inject({
    method: 'POST',
    url: '/index.php?g=Admin&m=Login&a=do_login',
    payload: { username: 'bench-finance', password: 'bench-password', code: totpCode(finance.totpSecret) },
  });
  const cookie = login.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  return { app, cookie, dir, day: timeText(start + 50 * DAY_S).slice(0, 10) };
}

async function figures(q: Awaited<ReturnType<typeof queueOf>>, fields: Record<string, string>): Promise<string> {
  const medians: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t = performance.now();
      const res = await q.app.inject({
        method: 'POST',
        url: '/index.php?g=Admin&m=Refund&a=lists',
        headers: { cookie: q.cookie, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ limit: '10', status: '0', ...fields }).toString(),
      });
      times.push(performance.now() - t);
      if (res.json().info?.length !== 10) throw new Error(`no page: ${res.body}`);
    }
    medians.push(median(times));
  }
  const sorted = [...medians].sort((a, b) => a - b);
  return `${sorted[0].toFixed(2)} / ${sorted[1].toFixed(2)} / ${sorted[2].toFixed(2)} ms`;
}

for (const rows of [1_000, 100_000]) {
  const q = await queueOf(rows);
  console.log(`退款审核 at ${rows} rows (min / median / max of ${ROUNDS} rounds, each the median of ${RUNS}):`);
  console.log(`  page 1:               ${await figures(q, { p: '1' })}`);
  console.log(`  page 50:              ${await figures(q, { p: '50' })}`);
  console.log(`  page 1 of one day:    ${await figures(q, { p: '1', from: q.day, to: q.day })}`);
  await q.app.close();
  rmSync(q.dir, { recursive: true, force: true });
}
