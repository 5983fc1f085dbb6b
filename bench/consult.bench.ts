// Consultations: requests over HTTP on loopback (wallet debit, record, notice and push for the doctor)
// against a bare Fastify route served the same way, and the reply-deadline sweep over 100,000 open
// consultations of which 1% are overdue, checked to refund each of those exactly once.
// Run: node --import tsx bench/consult.bench.ts (BENCH_DATABASE_URL=postgres://… adds the sweep on PostgreSQL)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import { sql } from 'kysely';
import pg from 'pg';
import { buildApp, type BuildOptions } from '../server/src/app.ts';
import { nowS } from '../server/src/db/schema.ts';
import { sweepOverdue } from '../server/src/domain/consult.ts';
import { credit } from '../server/src/domain/wallet.ts';

/**
 * Each client is one loop that waits for its reply before posting again, so at most 16 requests
 * are in flight at once.
 */
const CLIENTS = 16;
const SECONDS = 4;
const PATIENTS = 32;
const OPEN = 100_000;
/**
 * Comes to 1,000. It is compared with !== against the sweep's result, so OPEN must stay divisible
 * by 100.
 */
const OVERDUE = OPEN / 100;

const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-bench-'));
const app = await buildApp({ dataDir, dbFile: join(dataDir, 'bench.db'), seed: true, testHooks: true });
/**
 * Port 0 lets the system pick a free port. The address returned is used both as the request target
 * and as the origin header in rate().
 */
const base = await app.listen({ port: 0, host: '127.0.0.1' });

const bare = Fastify();
// Fastify parses JSON and plain text by itself but not form bodies. Without this plugin the bare
// route would answer 415 to the form that both routes are sent.
await bare.register(formbody);
bare.post('/bare', async () => ({ code: 1, message: '提交成功', info: { id: 1, status: 1 } }));
const bareBase = await bare.listen({ port: 0, host: '127.0.0.1' });

// A reviewed doctor with a price, and patients with money enough for every request of the run.
const doctor = (
  await app.db
    .insertInto('users')
    .values({ role: 1, username: '13999990000', name: '压测医生', status: 1, created_at: nowS() })
    .returning('uid')
    .executeTakeFirstOrThrow()
).uid;
// The price is in fen: 100 here is the '1.00' that requestBody names as money.
await app.db.insertInto('doctor_profiles').values({ uid: doctor, graphic_price: 100, updated_at: nowS() }).execute();
const cookies: string[] = [];
// The padding gives eleven digits, so i = 7 becomes 13999990007. Patient 0 gets the doctor's own
// number, so those two rows differ by role and not by username.
for (let i = 0; i < PATIENTS; i++) {
  const { uid } = await app.db
    .insertInto('users')
    .values({
      role: 2,
      username: `1399999${String(i).padStart(4, '0')}`,
      name: `患者${i}`,
      status: 1,
      created_at: nowS(),
    })
    .returning('uid')
    .executeTakeFirstOrThrow();
  // At 100 fen a request this pays for a million requests per patient, far more than a run of
  // SECONDS can make.
  await credit(app.db, { uid, fen: 100_000_000, kind: 'demo', title: '压测', ref: 'bench' });
  const res = await fetch(`${base}/dev/session`, { method: 'POST', body: new URLSearchParams({ uid: String(uid) }) });
  // Keeps the name=value part of the first Set-Cookie header and drops its attributes, which is
  // the form a Cookie header takes. Node's fetch stores no cookies itself.
  cookies.push(res.headers.getSetCookie()[0].split(';')[0]);
}

/**
 * Encoded once, so the loops don't spend time on it. As a plain string it carries no form content
 * type, which is why rate() sets that header by hand.
 */
const requestBody = new URLSearchParams({
  member_id: String(doctor),
  money: '1.00',
  description: '咳嗽一周，夜间加重',
  img_thumb: '',
  name: '患者',
  age: '30',
  phone: '13999990001',
}).toString();

/** Requests per second of CLIENTS loops posting for SECONDS; every answer must be code 1. */
async function rate(url: string, cookieOf: (client: number) => string): Promise<number> {
  let done = 0;
  // The deadline is checked before each request. One begun just in time is still awaited and
  // counted, at most one per client.
  const until = Date.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, c) => {
      while (Date.now() < until) {
        const res = await fetch(url, {
          method: 'POST',
          body: requestBody,
          headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: cookieOf(c), origin: base },
        });
        const reply = (await res.json()) as { code: number; message: string };
        // A refusal ends the whole run, because quick refusals would otherwise count as served
        // requests and raise the rate.
        if (reply.code !== 1) throw new Error(`refused: ${reply.message}`);
        done += 1;
      }
    }),
  );
  return done / SECONDS;
}

const bareRate = await rate(`${bareBase}/bare`, () => '');
/**
 * The two rates are measured one after the other, so the servers don't compete for the processor.
 * The modulo keeps the index inside cookies should CLIENTS be raised above PATIENTS.
 */
const requestRate = await rate(`${base}/index.php?g=User&m=Consulting&a=do_consulting`, (c) => cookies[c % PATIENTS]);
console.log(`bare Fastify route            ${bareRate.toFixed(0).padStart(7)} req/s (${CLIENTS} clients, loopback)`);
console.log(
  `consultation request          ${requestRate.toFixed(0).padStart(7)} req/s (${(requestRate / bareRate).toFixed(2)}× bare)`,
);
await bare.close();

// The database file lies in dataDir, so the server lets go of it before the directory is removed.
await app.close();
rmSync(dataDir, { recursive: true, force: true });

/** The sweep over OPEN waiting consultations of a fresh server, OVERDUE of them past the deadline. */
async function sweepBench(label: string, opts: Partial<BuildOptions>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vemtaro-bench-'));
  // opts is spread last, so its database settings win over the defaults set here.
  const server = await buildApp({ dataDir: dir, dbFile: join(dir, 'bench.db'), seed: true, ...opts });
  const db = server.db;
  const patient = (await db.selectFrom('users').select('uid').where('role', '=', 2).executeTakeFirstOrThrow()).uid;
  const doc = (await db.selectFrom('users').select('uid').where('role', '=', 1).executeTakeFirstOrThrow()).uid;
  // Read once and used for both the rows' ages and the sweep, so the time spent inserting can't
  // move a row across the deadline.
  const now = nowS();
  // Every pass inserts a full batch, so BATCH must divide OPEN. A row has 17 columns, which makes
  // up to 17,000 bound values per statement, and both engines limit that number.
  const BATCH = 1000;
  for (let at = 0; at < OPEN; at += BATCH) {
    // With at + i below 1,000 a consultation is 25 hours old, past the 24 hours given to the
    // sweep; the others are one hour old. The overdue ones thus fill exactly the first batch.
    await db
      .insertInto('consultations')
      .values(
        Array.from({ length: BATCH }, (_, i) => ({
          kind: 1 as const,
          patient_uid: patient,
          doctor_uid: doc,
          status: 1 as const,
          fee: 100,
          description: '咳嗽',
          img_desc: '',
          name: '患者',
          age: '30',
          phone: '',
          year: '',
          visit_date: '',
          week: '',
          morn_after: 0,
          address: '',
          created_at: at + i < OVERDUE ? now - 25 * 3600 : now - 3600,
          closed_at: null,
        })),
      )
      .execute();
  }
  // Counts refund entries in the ledger, either all rows or distinct refs. The two differ as soon
  // as one ref was written twice. Number() is needed because pg returns counts as strings.
  const refundRows = async (distinct: boolean) =>
    Number(
      (
        await db
          .selectFrom('wallet_ledger')
          .select((distinct ? sql<number>`count(distinct ref)` : sql<number>`count(*)`).as('n'))
          .where('ref', 'like', 'consult:%:refund')
          .executeTakeFirstOrThrow()
      ).n,
    );
  const started = process.hrtime.bigint();
  const refunded = await sweepOverdue(server, db, now, 24 * 3600);
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  // Same now and same deadline, so a result of 0 shows that the first sweep left nothing to
  // refund. This run is not timed.
  const again = await sweepOverdue(server, db, now, 24 * 3600);
  const [rows, distinct] = [await refundRows(false), await refundRows(true)];
  // Passes only for 1,000 refunded, then 0, with 1,000 rows and 1,000 distinct refs in the ledger.
  if (refunded !== OVERDUE || again !== 0 || rows !== OVERDUE || distinct !== rows) {
    throw new Error(`sweep refunded ${refunded}, then ${again}; ${rows} refund rows, ${distinct} distinct`);
  }
  console.log(
    `deadline sweep (${label})`.padEnd(30) +
      `${ms.toFixed(0).padStart(7)} ms for ${OPEN.toLocaleString('en')} open, ${OVERDUE} refunded once each; a second run refunds 0`,
  );
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}

await sweepBench('SQLite', {});
// PostgreSQL with BENCH_DATABASE_URL (postgres://…), in a schema of its own that is dropped afterwards.
const pgUrl = process.env.BENCH_DATABASE_URL;
if (pgUrl) {
  // An identifier can't be a bound parameter, so the name goes into the SQL text. It consists of a
  // fixed prefix and digits.
  const schema = `bench_${Date.now()}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  try {
    await sweepBench('PostgreSQL', { databaseUrl: pgUrl, databaseSchema: schema });
  } finally {
    // Runs even when the sweep throws. CASCADE is needed because the schema still holds the
    // server's tables.
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  }
}
