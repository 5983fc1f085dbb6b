// Every console queue at 100,000 rows (and at 1,000 for comparison), opened over HTTP on loopback with
// the operator's session: page 1 of the first status, of another status, of one day, and of a search.
// Goal: each opens in < 300 ms. Run: node --import tsx bench/console_queue.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app.ts';
import { createOperator } from '../server/src/operators/plugin.ts';
import { totpCode } from '../server/src/operators/totp.ts';
import { timeText } from '../server/src/domain/time_text.ts';
import { DEMO_DOCTOR } from '../server/src/db/seed/users.ts';
import { doctorPhone, QUEUE_TABLES, seedQueueRows, type QueueTable } from '../server/src/db/seed/queue_rows.ts';
import type { OperatorRole } from '../server/src/operators/roles.ts';
import { median } from './figures.ts';

/**
 * figures unpacks the sorted medians into exactly three names, so another number of rounds needs a
 * change there too.
 */
const ROUNDS = 3;
const RUNS = 10;
const DAY_S = 86_400;
/**
 * Patient numbers run from 0 to 999, the range a queue's phone may name.
 */
const PATIENTS = 1000;

interface Queue {
  title: string;
  path: string;
  table: QueueTable;
  role: OperatorRole;
  fixed?: Record<string, string>;
  /** The first status (the one the queue opens at) and another, where the list has statuses. */
  statuses: [string, string | null];
  /** Searched by the phone of this patient (by number, 0 to 999: one whose rows have the first status), by the doctor's own, or by the record's id. */
  phone: number | 'doctor' | null;
}

const A = (m: string, a: string) => `/index.php?g=Admin&m=${m}&a=${a}`;
/**
 * Prescriptions and pharmacy orders share their paths in pairs; the fixed kind field tells the
 * server which of the two is meant. The log has no statuses, so it opens with an empty one and
 * skips the second column.
 */
const QUEUES: Queue[] = [
  {
    title: '医生审核',
    path: A('Doctor', 'lists'),
    table: 'users',
    role: 'reviewer',
    statuses: ['0', '1'],
    phone: 'doctor',
  },
  {
    title: '处方审核与核价',
    path: A('Prescription', 'lists'),
    table: 'prescriptions',
    role: 'pharmacist',
    fixed: { kind: 'pre' },
    statuses: ['72', '73'],
    phone: 4,
  },
  {
    title: '药房订单核价',
    path: A('Prescription', 'lists'),
    table: 'pharmacy_orders',
    role: 'pharmacist',
    fixed: { kind: 'pharmacy' },
    statuses: ['72', '73'],
    phone: 4,
  },
  {
    title: '处方发货与签收',
    path: A('Prescription', 'delivery_lists'),
    table: 'prescriptions',
    role: 'warehouse',
    fixed: { kind: 'pre' },
    statuses: ['75', '76'],
    phone: 6,
  },
  {
    title: '药房订单发货与签收',
    path: A('Prescription', 'delivery_lists'),
    table: 'pharmacy_orders',
    role: 'warehouse',
    fixed: { kind: 'pharmacy' },
    statuses: ['75', '76'],
    phone: 6,
  },
  {
    title: '商城订单发货',
    path: A('Shoporder', 'lists'),
    table: 'shop_orders',
    role: 'warehouse',
    statuses: ['0', '1'],
    phone: 4,
  },
  {
    title: '提现审核',
    path: A('Withdrawal', 'lists'),
    table: 'withdrawals',
    role: 'finance',
    statuses: ['0', '1'],
    phone: 3,
  },
  { title: '退款审核', path: A('Refund', 'lists'), table: 'refunds', role: 'finance', statuses: ['0', '1'], phone: 3 },
  {
    title: '帖子管理',
    path: A('Forum', 'lists'),
    table: 'forum_posts',
    role: 'moderator',
    statuses: ['0', '1'],
    phone: 4,
  },
  {
    title: '操作日志',
    path: A('Audit', 'lists'),
    table: 'audit_log',
    role: 'admin',
    statuses: ['', null],
    phone: null,
  },
];

/**
 * Padding keeps the length at eleven digits: patient 4 gets 17700000004.
 */
const patientPhone = (i: number) => `1770000${String(i).padStart(4, '0')}`;

interface Opened {
  app: FastifyInstance;
  base: string;
  dir: string;
  cookies: Map<OperatorRole, string>;
  day: string;
}

/**
 * Builds a fresh app and database, signs in one operator per role, then fills the tables, and
 * listens only when all rows are in place. The caller closes the app and removes dir.
 */
async function open(rows: number): Promise<Opened> {
  const dir = mkdtempSync(join(tmpdir(), 'vemtaro-bench-'));
  const app = await buildApp({
    dataDir: dir,
    dbFile: join(dir, 'bench.db'),
    seed: true,
    addressRequestsPerMinute: 10_000_000,
  });
  const cookies = new Map<OperatorRole, string>();
  let operatorId = 0;
  // The set drops repeated roles, so queues with the same role share one operator and one session.
  for (const role of new Set(QUEUES.map((q) => q.role))) {
    const username = `bench-${role}`;
    const made = await createOperator(app.db, app.settings.secret, {
      username,
      name: username,
      role,
      password: 'bench-password',
    });
    // Keeps the id of the first operator made; the seeded rows of every table are given this one.
    operatorId ||= made.id;
    // The code is computed from the secret that createOperator just returned, so the login passes
    // its second factor without a phone.
    const login = await app.inject({
      method: 'POST',
      url: A('Login', 'do_login'),
      payload: { username, password: 'bench-password', code: totpCode(made.totpSecret) },
    });
    cookies.set(role, login.cookies.map((c) => `${c.name}=${c.value}`).join('; '));
  }
  // The rows are laid out over the last 100 days. At 1,000 rows the step is 8,640 s, or 10 steps a
  // day; at 100,000 rows it is 86.4 s, or 1,000 steps a day.
  const start = Math.floor(Date.now() / 1000) - 100 * DAY_S;
  const users = Array.from({ length: PATIENTS }, (_, i) => ({
    role: 2 as const,
    username: patientPhone(i),
    name: `患者${i}`,
    created_at: start,
  }));
  await app.db.insertInto('users').values(users).execute();
  // The ids are read back by the shared phone prefix, which leaves out users that the seed made
  // under other names.
  const uids = (await app.db.selectFrom('users').select('uid').where('username', 'like', '1770000%').execute()).map(
    (u) => u.uid,
  );
  for (const table of QUEUE_TABLES)
    await app.db.transaction().execute((trx) =>
      seedQueueRows(trx, table, {
        rows,
        start,
        step: (100 * DAY_S) / rows,
        uids,
        doctorUid: DEMO_DOCTOR.uid,
        operatorId,
        first: 1,
      }),
    );
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  // The chosen day lies in the middle of the 100, so the date filter has rows to exclude on both
  // sides.
  return { app, base, dir, cookies, day: timeText(start + 50 * DAY_S).slice(0, 10) };
}

/**
 * Times one view of a queue and answers the lowest, middle and highest of the round medians as
 * text. The given fields are spread last, so they win over the fixed ones and the paging defaults.
 */
async function figures(o: Opened, q: Queue, fields: Record<string, string>): Promise<string> {
  const body = new URLSearchParams({ ...q.fixed, p: '1', limit: '10', ...fields }).toString();
  const headers = { cookie: o.cookies.get(q.role) ?? '', 'content-type': 'application/x-www-form-urlencoded' };
  const medians: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t = performance.now();
      // The time runs until the JSON is parsed, so the transfer of the whole reply is included.
      const reply = (await (await fetch(o.base + q.path, { method: 'POST', headers, body })).json()) as {
        code: number;
        info?: unknown[];
        message: string;
      };
      times.push(performance.now() - t);
      // An empty or refused page stops the benchmark, since a quick reply without rows would
      // otherwise pass for a fast queue.
      if (reply.code !== 1 || !reply.info?.length) throw new Error(`${q.title}: no page: ${JSON.stringify(reply)}`);
    }
    medians.push(median(times));
  }
  const [min, mid, max] = [...medians].sort((a, b) => a - b);
  return `${min.toFixed(2)} / ${mid.toFixed(2)} / ${max.toFixed(2)}`;
}

for (const rows of [1_000, 100_000]) {
  const o = await open(rows);
  console.log(
    `\n${rows} rows in each queue's table; ms, min / median / max of ${ROUNDS} rounds, each the median of ${RUNS}`,
  );
  console.log('queue'.padEnd(12), 'page 1'.padEnd(22), 'other status'.padEnd(22), 'one day'.padEnd(22), 'search');
  for (const q of QUEUES) {
    const [first, other] = q.statuses;
    // A numbered patient's phone is used where the queue names one. The doctor queue takes the
    // phone for row rows / 2, which is 50,000 at the larger size, and the log is searched for 7.
    const keywords =
      typeof q.phone === 'number' ? patientPhone(q.phone) : q.phone === 'doctor' ? doctorPhone(1, rows / 2) : '7';
    // The views are awaited one after another, so no two of them load the server at once.
    const cells = [
      await figures(o, q, { status: first }),
      other === null ? '—' : await figures(o, q, { status: other }),
      await figures(o, q, { status: first, from: o.day, to: o.day }),
      await figures(o, q, { status: first, keywords }),
    ];
    console.log(q.title.padEnd(12), ...cells.map((c) => c.padEnd(22)));
  }
  // Closed before the directory goes, because the database file lies in it; the next size then
  // starts from an empty one.
  await o.app.close();
  rmSync(o.dir, { recursive: true, force: true });
}
