// Login through the server action (fastify inject, real SQLite, scrypt password check) beside the bare
// scrypt check in this process, and the cost of a refused login of an unknown number, which checks a
// stand-in hash so that both refusals take the same time. Run: node --import tsx bench/login.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/src/app.ts';
import { hashPassword, verifyPassword } from '../server/src/domain/password.ts';
import { DEMO_PASSWORD, DEMO_PATIENT } from '../server/src/db/seed/index.ts';
import { median } from './figures.ts';

const RUNS = 40;
const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-bench-'));
const app = await buildApp({ dataDir, seed: true });

async function timed(run: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await run();
    times.push(performance.now() - t);
  }
  return median(times);
}

const login = (username: string, password: string) =>
  app.inject({
    method: 'POST',
    url: '/index.php?g=User&m=Login&a=do_login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username, password, role: '2' }).toString(),
  });

const stored = await hashPassword(DEMO_PASSWORD);
const bare = await timed(() => verifyPassword(DEMO_PASSWORD, stored));
const ok = await timed(async () => {
  if ((await login(DEMO_PATIENT.username, DEMO_PASSWORD)).json().code !== 1) throw new Error('login refused');
});
// Refusals of an unknown number: spread over numbers so that the attempt limit does not end them early.
let n = 0;
const unknown = await timed(() => login(`1370000${String(n++).padStart(4, '0')}`, 'wrong-pw'));

console.log(`scrypt check alone           ${bare.toFixed(1)} ms (median of ${RUNS})`);
console.log(`login accepted               ${ok.toFixed(1)} ms  (${(ok / bare).toFixed(2)}× the bare check)`);
console.log(`login of an unknown number   ${unknown.toFixed(1)} ms  (${(unknown / ok).toFixed(2)}× an accepted login)`);
await app.close();
rmSync(dataDir, { recursive: true, force: true });
