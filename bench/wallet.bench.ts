// Wallet purchases over HTTP on loopback: a membership bought from the wallet (order claimed by a
// conditional update, the debit by another, ledger row and membership in one transaction), against a
// bare Fastify route of the same server, with the same number of requests in flight: all on one
// wallet (every purchase waits for the one before it on that row) and spread over as many wallets as
// requests in flight. Afterwards the ledger must equal the balances and every accepted purchase be
// one debit: no lost updates.
// Run: node --import tsx bench/wallet.bench.ts            (SQLite)
//      BENCH_DATABASE_URL=postgres://… node --import tsx bench/wallet.bench.ts   (PostgreSQL, a fresh schema)
import { mkdtempSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { buildApp } from '../server/src/app.ts';
import { nowS } from '../server/src/db/schema.ts';
import { DEMO_PATIENT } from '../server/src/db/seed/index.ts';
import { balanceOf, credit, ledgerMismatches } from '../server/src/domain/wallet.ts';

const REQUESTS = 3000;
const IN_FLIGHT = 16;
const PRICE_FEN = 1500; // VIP 连续包月

const databaseUrl = process.env.BENCH_DATABASE_URL;
const schema = `bench_${randomBytes(6).toString('hex')}`;
if (databaseUrl) {
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
}
const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-bench-'));
const app = await buildApp({
  dataDir,
  dbFile: join(dataDir, 'bench.db'),
  seed: true,
  testHooks: true,
  ...(databaseUrl ? { databaseUrl, databaseSchema: schema } : {}),
});
app.post('/bench/bare', async () => ({ code: 1, message: 'ok' }));
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

async function cookieOf(uid: number): Promise<string> {
  const session = await fetch(`${base}/dev/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: String(uid) }),
  });
  return (session.headers.get('set-cookie') ?? '').split(';')[0];
}

// The buyers: the demo patient, and one more patient per request in flight. Each gets enough money
// for every purchase and one waiting order number per purchase it may make.
const many: number[] = [];
for (let i = 0; i < IN_FLIGHT; i++) {
  const { uid } = await app.db
    .insertInto('users')
    .values({ role: 2, username: `1390000${String(i).padStart(4, '0')}`, name: `压测${i}`, created_at: nowS() })
    .returning('uid')
    .executeTakeFirstOrThrow();
  many.push(uid);
}
const buyers = [DEMO_PATIENT.uid, ...many];
const cookies = new Map<number, string>();
const orders = new Map<number, string[]>();
for (const uid of buyers) {
  cookies.set(uid, await cookieOf(uid));
  await credit(app.db, { uid, fen: REQUESTS * PRICE_FEN, kind: 'recharge', title: '压测充值', ref: 'bench' });
  const own = Array.from({ length: REQUESTS }, (_, i) => `MB${uid}x${i}${randomBytes(3).toString('hex')}`);
  orders.set(uid, own);
  for (let i = 0; i < own.length; i += 500) {
    await app.db
      .insertInto('membership_orders')
      .values(
        own.slice(i, i + 500).map((order_sn) => ({
          order_sn,
          uid,
          status: 0,
          member_level: 0,
          time_type: 0,
          fen: 0,
          created_at: nowS(),
          paid_at: null,
        })),
      )
      .execute();
  }
}
const balances = async () => Promise.all(buyers.map((uid) => balanceOf(app.db, uid)));
const before = await balances();

/** Sends REQUESTS requests, IN_FLIGHT at a time; worker w sends as `buyer(w)`. */
async function rate(
  label: string,
  url: string,
  body: (i: number, uid: number) => string,
  buyer: (w: number) => number = () => DEMO_PATIENT.uid,
): Promise<{ perSecond: number; accepted: number }> {
  let next = 0;
  let accepted = 0;
  const worker = async (w: number) => {
    const uid = buyer(w);
    const headers = { 'content-type': 'application/x-www-form-urlencoded', cookie: cookies.get(uid)!, origin: base };
    let mine = 0;
    while (next < REQUESTS) {
      next += 1;
      const reply = (await (await fetch(url, { method: 'POST', headers, body: body(mine++, uid) })).json()) as {
        code: number;
      };
      if (reply.code === 1) accepted += 1;
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: IN_FLIGHT }, (_, w) => worker(w)));
  const perSecond = REQUESTS / ((performance.now() - start) / 1000);
  console.log(`${label.padEnd(40)} ${perSecond.toFixed(0).padStart(7)} req/s  (${accepted} accepted)`);
  return { perSecond, accepted };
}

await rate('warm-up', `${base}/bench/bare`, () => 'uid=1');
const bare = await rate('bare Fastify route', `${base}/bench/bare`, () => 'uid=1');
// The demo patient's orders are shared by the workers of the one-wallet run: each takes the next.
let shared = 0;
const purchase = (own: boolean) => (i: number, uid: number) =>
  new URLSearchParams({
    member_level: '1',
    time_type: '1',
    money: '15.00',
    order_sn: orders.get(uid)![own ? i : shared++],
    version: '0.0.1',
  }).toString();
const path = `${base}/index.php?g=User&m=Openmember&a=do_member`;
const one = await rate('membership, one wallet', path, purchase(false));
const spread = await rate(`membership, ${IN_FLIGHT} wallets`, path, purchase(true), (w) => many[w]);

const after = await balances();
const debits = before.reduce((n, b, i) => n + (b - after[i]) / PRICE_FEN, 0);
const accepted = one.accepted + spread.accepted;
const mismatches = await ledgerMismatches(app.db);
console.log(`database: ${databaseUrl ? 'PostgreSQL' : 'SQLite'}; ${REQUESTS} requests a run, ${IN_FLIGHT} in flight`);
console.log(
  `purchase / bare: one wallet ${(one.perSecond / bare.perSecond).toFixed(2)}×, ${IN_FLIGHT} wallets ${(spread.perSecond / bare.perSecond).toFixed(2)}×`,
);
console.log(
  `accepted ${accepted}, debited ${debits}, ledger mismatches ${mismatches.length}: ${accepted === debits && mismatches.length === 0 ? 'no lost updates' : 'LOST UPDATES'}`,
);
await app.close();
rmSync(dataDir, { recursive: true, force: true });
if (databaseUrl) {
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`DROP SCHEMA ${schema} CASCADE`);
  await admin.end();
}
