// Every list action over HTTP on SQLite as the tables that grow with use reach 1,000, 100,000 and
// 1,000,000 rows each: page 1 and page 1,000 (and page 10,000 at a million), median of 15 requests per
// round, 3 interleaved rounds, min / median / max. With STALL=1 it also measures a cheap action's p99 idle
// and while one client reads the slowest page (of those timed) at a million rows in a loop. The server runs
// in this process, with the young generation `npm start` gives it.
// LISTS=a,b times only the lists whose label holds one of them (LISTS=Admin/ the console's).
// Run: node --import tsx bench/scale.bench.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import { buildApp } from '../server/src/app.ts';
import { loadRegistry } from '../server/src/actions/registry.ts';
import type { DefinedAction } from '../server/src/actions/define.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../server/src/db/seed/index.ts';
import { operatorCookie, sessionCookie } from '../server/src/testing.ts';
import { SERVER_NODE_FLAGS } from '../server/src/start.ts';
import { median, quantile } from './figures.ts';
import { post } from './http/load.ts';
import { latenciesOffThread, loopOffThread } from './http/off_thread.ts';

// The server runs in this process: the bench starts itself again with the server's young generation.
const YOUNG_GENERATION = SERVER_NODE_FLAGS.filter((flag) => flag.startsWith('--max-semi-space-size'));
if (!YOUNG_GENERATION.every((flag) => process.execArgv.includes(flag))) {
  const run = spawnSync(process.execPath, [...YOUNG_GENERATION, ...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
  });
  process.exit(run.status ?? 1);
}

const SIZES = [1_000, 100_000, 1_000_000];
const ROUNDS = 3;
const REQUESTS = 15;
/** Requests of the cheap action per measure of the stall, after its warm-up ones. */
const STALL_SAMPLES = 20_000;
const STALL_WARM_UP = 2_000;
const P = DEMO_PATIENT.uid;
const D = DEMO_DOCTOR.uid;

/**
 * Rows of each growing table, numbered n; half belong to the demo patient or doctor (so their lists are
 * long), the rest to the other seeded accounts.
 */
const ROWS: Record<string, { columns: string; values: string }> = {
  forum_posts: {
    columns: 'uid, category_id, top_category_id, type, title, content, hidden, created_at',
    values: `CASE WHEN n % 2 = 0 THEN ${D} ELSE 3 + n % 30 END, (SELECT min(category_id) FROM forum_posts),
      (SELECT min(top_category_id) FROM forum_posts), 1, '帖子' || n, '内容', n % 20 = 0, now - n`,
  },
  consultations: {
    columns: 'kind, patient_uid, doctor_uid, status, fee, name, created_at',
    values: `1 + n % 3, CASE WHEN n % 2 = 0 THEN ${P} ELSE 1 END, CASE WHEN n % 4 < 2 THEN ${D} ELSE 3 + n % 30 END,
      1 + n % 6, 1000, '王小明', now - n`,
  },
  notices: {
    columns: 'uid, type, type_id, status, title, description, created_at',
    values: `CASE WHEN n % 2 = 0 THEN ${P} ELSE ${D} END, 2 + n % 3, n, n % 2, '通知' || n, '描述', now - n`,
  },
  wallet_ledger: {
    columns: 'uid, fen, operation, kind, title, ref, created_at',
    values: `CASE WHEN n % 2 = 0 THEN ${P} ELSE ${D} END, 100, 1, 'reward', '奖励', 'bench:' || n, now - n`,
  },
  shop_orders: {
    columns:
      'uid, order_sn, status, goods_key, goods_fen, distribution_fen, order_fen, name, phone, address, tracking_no, created_at',
    values: `CASE WHEN n % 2 = 0 THEN ${P} ELSE 3 + n % 30 END, 'B' || n, CASE n % 3 WHEN 0 THEN 122 WHEN 1 THEN 124 ELSE 125 END, '1:1', 100, 0, 100, '王小明',
      '13800000002', '地址', CASE WHEN n % 2 = 0 THEN 'SF' || n ELSE '' END, now - n`,
  },
  rx_patients: {
    columns: 'doctor_uid, name, created_at, seen_at',
    values: `CASE WHEN n % 2 = 0 THEN ${D} ELSE 3 + n % 30 END, '患者' || n, now - n, now - n`,
  },
  prescriptions: {
    columns: 'doctor_uid, patient_id, patient_uid, class, quality, pharmacy_id, status, created_at, updated_at',
    values: `CASE WHEN n % 2 = 0 THEN ${D} ELSE 3 + n % 30 END, (SELECT min(id) FROM rx_patients), ${P}, 43 + n % 2, 47,
      (SELECT min(id) FROM rx_pharmacies), 72 + n % 7, now - n, now - n`,
  },
  pharmacy_orders: {
    columns: 'uid, service_id, pictures, status, created_at, updated_at',
    values: `CASE WHEN n % 2 = 0 THEN ${P} ELSE 3 + n % 30 END, (SELECT min(id) FROM pharmacy_services), '', 72 + n % 7, now - n, now - n`,
  },
  im_messages: {
    columns: 'sender, conversation_type, target_id, object_name, content, sent_time',
    values: `CASE WHEN n % 2 = 0 THEN '${P}' ELSE '${D}' END, 'PRIVATE', CASE WHEN n % 2 = 0 THEN '${D}' ELSE '${P}' END,
      'RC:TxtMsg', '{"content":"你好"}', (now - n) * 1000`,
  },
  audit_log: {
    columns: 'operator_id, operator_role, action, record_type, record_id, before, after, created_at',
    values: `(SELECT min(id) FROM operators), 'admin', 'edit', 'user', n, '{}', '{}', now - n`,
  },
};

/**
 * Fields filtering a list to a part of it; left empty so the page reads the whole list. The app's
 * searches need a keyword; the console's lists read all their rows without one.
 */
const FILTERS = new Set(['operator', 'record_type', 'keyword', 'keywords', 'name', 'mobile', 'from', 'to']);
const SAMPLE: Record<string, string> = { keyword: '王', keywords: '王' };
/** Lists that answer only for statuses and kinds of their own: each is timed for each kind, at one status. */
const KINDS = [{ kind: 'pre' }, { kind: 'pharmacy' }];
const OWN_FIELDS: Record<string, Record<string, string>[]> = {
  'Admin/Prescription/lists': KINDS.map((k) => ({ ...k, status: '72' })),
  'Admin/Prescription/delivery_lists': KINDS.map((k) => ({ ...k, status: '75' })),
};

const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-scale-'));
const app = await buildApp({
  dataDir,
  seed: true,
  testHooks: true,
  rateLimitPerMinute: 100_000_000,
  addressRequestsPerMinute: 100_000_000,
});
await app.listen({ port: 0, host: '127.0.0.1' });
const port = (app.server.address() as { port: number }).port;
const cookies = {
  patient: await sessionCookie(app, P),
  doctor: await sessionCookie(app, D),
  operator: await operatorCookie(app, 'admin'),
};

/** Grows each table to `size` rows, numbering on from the rows it holds. */
async function growTo(size: number) {
  for (const [table, { columns, values }] of Object.entries(ROWS)) {
    const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(table)}`.execute(app.db);
    const have = Number(rows[0].n);
    if (have >= size) continue;
    await sql`WITH RECURSIVE s(n) AS (SELECT ${have + 1} UNION ALL SELECT n + 1 FROM s WHERE n < ${size}),
      t(now) AS (SELECT CAST(strftime('%s', 'now') AS INTEGER))
      INSERT INTO ${sql.table(table)} (${sql.raw(columns)}) SELECT ${sql.raw(values)} FROM s, t`.execute(app.db);
  }
  // The patient records that the consultations make, each with its last consultation.
  await sql`INSERT INTO rx_patients (doctor_uid, user_uid, name, created_at, seen_at)
    SELECT doctor_uid, patient_uid, '患者', max(created_at), max(created_at) FROM consultations WHERE true
    GROUP BY doctor_uid, patient_uid
    ON CONFLICT (doctor_uid, user_uid) DO UPDATE SET seen_at = excluded.seen_at`.execute(app.db);
  await sql`ANALYZE`.execute(app.db);
}

/** The callers of an action with the cookie and own uid each sends. */
function callersOf(action: DefinedAction): { who: string; cookie?: string; uid?: number }[] {
  if (action.operator) return [{ who: 'operator', cookie: cookies.operator }];
  if (action.caller === 'patient') return [{ who: 'patient', cookie: cookies.patient, uid: P }];
  if (action.caller === 'doctor' || action.caller === 'reviewedDoctor')
    return [{ who: 'doctor', cookie: cookies.doctor, uid: D }];
  if (action.caller === 'either')
    return [
      { who: 'patient', cookie: cookies.patient, uid: P },
      { who: 'doctor', cookie: cookies.doctor, uid: D },
    ];
  return [{ who: 'anyone' }];
}

interface Probe {
  label: string;
  path: string;
  body: (page: number) => string;
  cookie?: string;
}

const only = process.env.LISTS?.split(',');
const lists = [...(await loadRegistry()).values()].filter(
  (a) => 'p' in a.fields.properties && (!only || only.some((part) => `${a.g}/${a.m}/${a.a}`.includes(part))),
);
const probes: Probe[] = lists.flatMap((action) => {
  const name = `${action.g}/${action.m}/${action.a}`;
  const own = OWN_FIELDS[name] ?? [{}];
  return callersOf(action).flatMap((caller) =>
    own.map((ownFields) => {
      const fields: Record<string, string> = { version: '0.0.1', appid: 'bench', os: 'web', deviceid: 'bench' };
      for (const field of Object.keys(action.fields.properties))
        fields[field] = FILTERS.has(field) ? (!action.operator && SAMPLE[field]) || '' : '1';
      Object.assign(fields, ownFields);
      if (caller.uid) fields.uid = String(caller.uid);
      const variant = [callersOf(action).length > 1 ? caller.who : '', ownFields.kind ?? ''].filter(Boolean);
      return {
        label: `${name}${variant.length ? ` (${variant.join(', ')})` : ''}`,
        path: `/${action.path}`,
        cookie: caller.cookie,
        body: (page: number) => new URLSearchParams({ ...fields, p: String(page), limit: '10' }).toString(),
      };
    }),
  );
});

const agent = new Agent({ keepAlive: true, maxSockets: 1 });
/** Lists that refuse the bench's fields: their times are of the refusal, not of a page. */
const refused = new Map<string, string>();
/** Median time of REQUESTS requests of one page, in ms. */
async function timePage(probe: Probe, page: number): Promise<number> {
  const target = { port, path: probe.path, body: probe.body(page), cookie: probe.cookie };
  await post(agent, target);
  const times: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const start = performance.now();
    const res = await post(agent, target);
    times.push(performance.now() - start);
    if (res.status !== 200) throw new Error(`${probe.label} page ${page}: ${res.status} ${res.body}`);
    const { code, message } = JSON.parse(res.body) as { code: number; message: string };
    if (code !== 1) refused.set(probe.label, message);
  }
  return median(times);
}

const fmt = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0].toFixed(2)}/${s[1].toFixed(2)}/${s[2].toFixed(2)}`;
};
/** figures[label][column] = one median per round */
const figures = new Map<string, Map<string, number[]>>();
const columns: string[] = [];
for (const size of SIZES) {
  const started = performance.now();
  await growTo(size);
  console.error(`${size} rows per table seeded in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const pages = size === 1_000_000 ? [1, 1_000, 10_000] : [1, 1_000];
  for (const page of pages) columns.push(`${size / 1000}k p${page}`);
  for (let round = 0; round < ROUNDS; round++)
    for (const probe of probes)
      for (const page of pages) {
        const row = figures.get(probe.label) ?? new Map<string, number[]>();
        figures.set(probe.label, row);
        const column = `${size / 1000}k p${page}`;
        row.set(column, [...(row.get(column) ?? []), await timePage(probe, page)]);
      }
}

console.log(`ms per page, min/median/max of ${ROUNDS} rounds (each the median of ${REQUESTS} requests)`);
console.log(['list'.padEnd(44), ...columns.map((c) => c.padStart(24))].join(''));
let worst = { label: '', page: 1, ms: 0 };
for (const [label, row] of figures) {
  console.log([label.padEnd(44), ...columns.map((c) => fmt(row.get(c)!).padStart(24))].join(''));
  for (const page of [1, 1_000, 10_000]) {
    const ms = refused.has(label) ? 0 : median(row.get(`1000k p${page}`)!);
    if (ms > worst.ms) worst = { label, page, ms };
  }
}
const flat = [...figures].filter(([, row]) => {
  const big = median(row.get('1000k p1')!);
  return big <= 2 && big <= 2 * Math.max(median(row.get('1k p1')!), 0.5);
});
console.log(`page 1 flat (≤ 2 ms at 1M and ≤ 2× 1k): ${flat.length} of ${figures.size} lists`);
for (const [label, message] of refused)
  console.log(`${label} refused the bench's fields (${message}): its times are of the refusal`);

if (process.env.STALL) {
  const heavy = probes.find((p) => p.label === worst.label)!;
  const cheap = { port, path: '/index.php?g=Doctor&m=Mine&a=do_phone', body: 'version=0.0.1', cookie: cookies.patient };
  const loopOn = { port, path: heavy.path, body: heavy.body(worst.page), cookie: heavy.cookie };
  console.log(`stall: heaviest page at 1M rows is ${worst.label} page ${worst.page} (${worst.ms.toFixed(2)} ms)`);
  // Idle and beside the loop alike: the same warm-up and number of requests, from a client on a thread
  // of its own (as is the loop's), so that the server's thread runs the server's work alone.
  for (let round = 0; round < ROUNDS; round++) {
    const idle = quantile(await latenciesOffThread(cheap, STALL_WARM_UP, STALL_SAMPLES), 0.99);
    const looping = loopOffThread(loopOn);
    const busy = quantile(await latenciesOffThread(cheap, STALL_WARM_UP, STALL_SAMPLES), 0.99);
    const pagesPerSecond = await looping.stop();
    console.log(
      `round ${round + 1}: cheap action p99 idle ${idle.toFixed(2)} ms, beside the loop ${busy.toFixed(2)} ms (${(busy / idle).toFixed(2)}×); the loop ${pagesPerSecond.toFixed(0)} pages/s`,
    );
  }
}

agent.destroy();
await app.close();
rmSync(dataDir, { recursive: true, force: true });
