// The counts kept with the rows: the console lists filtered by their status alone answer the total of
// `row_counts`, which the tables' triggers keep exact through every insert, change and delete, by the
// actions or by plain SQL, and which a transaction that rolls back leaves as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { addUser, operatorCookie, postAction, testApp } from '../testing.ts';
import { QUEUE_TABLES, seedQueueRows, type QueueTable } from './seed/queue_rows.ts';
import { isPostgres } from './migrations/helpers.ts';
import { migrate } from './open.ts';
import { nowS } from './schema.ts';
import type { OperatorRole } from '../operators/roles.ts';

const A = (m: string, a: string) => `index.php?g=Admin&m=${m}&a=${a}`;

interface Case {
  name: string;
  path: string;
  role: OperatorRole;
  table: QueueTable;
  fixed?: Record<string, string>;
  /** Each status the list takes, with the condition of the rows it shows. */
  statuses: Record<string, string>;
}

const ORDERS = (status: number) => `status = ${status} AND cancelled_at IS NULL`;
const DECIDED = { '': 'true', '0': 'status = 0', '1': 'status = 1', '2': 'status = 2' };
const CASES: Case[] = [
  {
    name: '医生审核',
    path: A('Doctor', 'lists'),
    role: 'reviewer',
    table: 'users',
    statuses: {
      '0': 'role = 1 AND status IN (0, 2)',
      '2': 'role = 1 AND status = 2',
      '1': 'role = 1 AND status = 1',
      '3': 'role = 1 AND status = 3',
    },
  },
  ...(['prescriptions', 'pharmacy_orders'] as const).flatMap((table): Case[] => {
    const fixed = { kind: table === 'prescriptions' ? 'pre' : 'pharmacy' };
    return [
      {
        name: `${table} 审核与核价`,
        path: A('Prescription', 'lists'),
        role: 'pharmacist',
        table,
        fixed,
        statuses: { '72': ORDERS(72), '73': ORDERS(73) },
      },
      {
        name: `${table} 发货与签收`,
        path: A('Prescription', 'delivery_lists'),
        role: 'warehouse',
        table,
        fixed,
        statuses: { '75': ORDERS(75), '76': ORDERS(76) },
      },
    ];
  }),
  {
    name: '商城订单发货',
    path: A('Shoporder', 'lists'),
    role: 'warehouse',
    table: 'shop_orders',
    statuses: { '0': "status = 124 AND tracking_no = ''", '1': "status = 124 AND tracking_no <> ''" },
  },
  { name: '提现审核', path: A('Withdrawal', 'lists'), role: 'finance', table: 'withdrawals', statuses: DECIDED },
  { name: '退款审核', path: A('Refund', 'lists'), role: 'finance', table: 'refunds', statuses: DECIDED },
  {
    name: '帖子管理',
    path: A('Forum', 'lists'),
    role: 'moderator',
    table: 'forum_posts',
    statuses: { '0': 'hidden = 0', '1': 'hidden = 1' },
  },
  { name: '操作日志', path: A('Audit', 'lists'), role: 'admin', table: 'audit_log', statuses: { '': 'true' } },
];

/** Changes by plain SQL: moves between every kind of bucket, a change of a column no bucket reads, deletes. */
const CHANGES = [
  'UPDATE users SET status = 3 WHERE role = 1 AND status = 0 AND uid % 3 = 0',
  'UPDATE users SET status = 0 WHERE role = 1 AND status = 2 AND uid % 2 = 0',
  'UPDATE prescriptions SET status = 73 WHERE status = 72 AND id % 3 = 0',
  'UPDATE prescriptions SET cancelled_at = 1 WHERE status = 75 AND id % 2 = 0',
  'UPDATE pharmacy_orders SET status = 76, cancelled_at = 1 WHERE status = 75 AND id % 3 = 0',
  'UPDATE pharmacy_orders SET cancelled_at = NULL WHERE cancelled_at IS NOT NULL AND id % 2 = 0',
  "UPDATE shop_orders SET tracking_no = '' WHERE tracking_no <> '' AND id % 3 = 0",
  'UPDATE shop_orders SET status = 125 WHERE id % 4 = 0',
  'UPDATE withdrawals SET status = 2 WHERE status = 1 AND id % 2 = 0',
  'UPDATE refunds SET status = 1 WHERE status = 0 AND id % 3 = 0',
  'UPDATE forum_posts SET hidden = 0 WHERE hidden = 1 AND id % 2 = 0',
  "UPDATE forum_posts SET title = '改过的标题', hidden = hidden WHERE id % 2 = 1",
  'DELETE FROM audit_log WHERE id % 4 = 0',
  'DELETE FROM refunds WHERE id % 5 = 0',
  'DELETE FROM shop_orders WHERE id % 5 = 0',
  'DELETE FROM prescriptions WHERE id % 7 = 0',
  'DELETE FROM pharmacy_orders WHERE id % 7 = 0',
  'DELETE FROM users WHERE role = 1 AND status = 3 AND uid % 2 = 0',
];

let app: FastifyInstance;
let leaving: number;
const cookies = new Map<OperatorRole, string>();

beforeAll(async () => {
  app = await testApp();
  const patients = [
    await addUser(app, { role: 2, username: '15800000401', name: '甲' }),
    await addUser(app, { role: 2, username: '15800000402', name: '乙' }),
  ];
  // Owns only posts and cash-out requests, which go with the account.
  leaving = await addUser(app, { role: 2, username: '15800000403', name: '丙' });
  for (const role of new Set(CASES.map((c) => c.role))) cookies.set(role, await operatorCookie(app, role));
  const operatorId = (await app.db.selectFrom('operators').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
  const seed = (table: QueueTable, uids: number[], first: number) =>
    seedQueueRows(app.db, table, { rows: 40, start: nowS() - 86_400, step: 60, uids, doctorUid: 2, operatorId, first });
  for (const table of QUEUE_TABLES) await seed(table, patients, 8000);
  for (const table of ['forum_posts', 'withdrawals'] as const) await seed(table, [leaving], 9000);
}, 60_000);
afterAll(() => app.close());

const ok = async (role: OperatorRole, path: string, fields: Record<string, string>) =>
  expect((await postAction(app, path, fields, cookies.get(role))).json()).toMatchObject({ code: 1 });

/** The id of the first row of a table matching a condition. */
const firstId = async (table: string, where: string) => {
  const key = table === 'users' ? 'uid' : 'id';
  const { rows } = await sql<{ id: number }>`SELECT ${sql.ref(key)} AS id FROM ${sql.table(table)}
    WHERE ${sql.raw(where)} ORDER BY ${sql.ref(key)} LIMIT 1`.execute(app.db);
  return String(rows[0].id);
};

/** Every counted list under each status answers the count of the rows its filter matches. */
async function expectExact() {
  for (const c of CASES)
    for (const [status, where] of Object.entries(c.statuses)) {
      const reply = (await postAction(app, c.path, { ...c.fixed, status, p: '1' }, cookies.get(c.role))).json() as {
        code: number;
        total: number;
      };
      const { rows } = await sql<{ n: number | string }>`SELECT count(*) AS n FROM ${sql.table(c.table)}
        WHERE ${sql.raw(where)}`.execute(app.db);
      expect(reply, `${c.name} status "${status}"`).toMatchObject({ code: 1, total: Number(rows[0].n) });
    }
}

/** The buckets that hold rows. */
const counts = () =>
  app.db
    .selectFrom('row_counts')
    .select(['table_name', 'bucket', 'n'])
    .where('n', '<>', 0)
    .orderBy('table_name')
    .orderBy('bucket')
    .execute()
    .then((rows) => rows.map((r) => ({ ...r, n: Number(r.n) })));

describe('the counts kept with the rows', () => {
  it('stay exact through inserts, the actions, changes and deletes by SQL', async () => {
    await expectExact();
    const notCancelled = (status: number) => `status = ${status} AND cancelled_at IS NULL`;
    await ok('moderator', A('Forum', 'hide_post'), {
      id: await firstId('forum_posts', `hidden = 0 AND uid <> ${leaving}`),
      reason: '广告',
    });
    await ok('finance', A('Withdrawal', 'pay'), {
      id: await firstId('withdrawals', `status = 0 AND uid <> ${leaving}`),
    });
    await ok('finance', A('Withdrawal', 'reject'), {
      id: await firstId('withdrawals', `status = 0 AND uid <> ${leaving}`),
      reason: '信息不符',
    });
    await ok('finance', A('Refund', 'decline'), {
      id: await firstId('refunds', 'status = 0'),
      reason: '不符合退款条件',
    });
    await ok('reviewer', A('Doctor', 'approve'), { id: await firstId('users', 'role = 1 AND status = 0') });
    await ok('reviewer', A('Doctor', 'reject'), {
      id: await firstId('users', 'role = 1 AND status = 0'),
      reason: '证件不清',
    });
    await ok('warehouse', A('Shoporder', 'dispatch'), {
      id: await firstId('shop_orders', "status = 124 AND tracking_no = ''"),
      carrier: '顺丰',
      tracking_no: 'SF1234567890',
    });
    await ok('pharmacist', A('Prescription', 'accept'), {
      kind: 'pre',
      id: await firstId('prescriptions', notCancelled(72)),
    });
    await ok('pharmacist', A('Prescription', 'accept'), {
      kind: 'pharmacy',
      id: await firstId('pharmacy_orders', notCancelled(72)),
    });
    await expectExact();
    for (const change of CHANGES) await sql.raw(change).execute(app.db);
    // The account's posts and cash-out requests go with it, by the foreign keys' cascade.
    await app.db.deleteFrom('users').where('uid', '=', leaving).execute();
    await expectExact();
  });

  it('are left as they were by a transaction that rolls back', async () => {
    const before = await counts();
    const failed = app.db.transaction().execute(async (trx) => {
      for (const change of CHANGES) await sql.raw(change).execute(trx);
      await sql`INSERT INTO audit_log (operator_id, operator_role, action, record_type, record_id, before, after, created_at)
        SELECT operator_id, operator_role, action, record_type, record_id, before, after, created_at FROM audit_log`.execute(
        trx,
      );
      expect(await trx.selectFrom('row_counts').selectAll().where('n', '<>', 0).execute()).not.toEqual(before);
      throw new Error('rolled back');
    });
    await expect(failed).rejects.toThrow('rolled back');
    expect(await counts()).toEqual(before);
    await expectExact();
  });

  it.runIf(!!process.env.TEST_DATABASE_URL)(
    'count the writes of a connection whose search path does not name the schema',
    async () => {
      const before = await counts();
      await app.db.transaction().execute(async (trx) => {
        const { rows } = await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(trx);
        await sql`SET LOCAL search_path TO public`.execute(trx);
        await sql`INSERT INTO ${sql.table(`${rows[0].schema}.audit_log`)} (operator_id, operator_role, action,
          record_type, record_id, before, after, created_at)
          SELECT operator_id, operator_role, action, record_type, record_id, before, after, created_at
          FROM ${sql.table(`${rows[0].schema}.audit_log`)} LIMIT 1`.execute(trx);
      });
      const audit = (rows: { table_name: string; n: number }[]) => rows.find((r) => r.table_name === 'audit_log')?.n;
      expect(audit(await counts())).toBe((audit(before) ?? 0) + 1);
      await expectExact();
    },
  );

  it('are made from the rows already there when the table comes, and kept from then on', async () => {
    const kept = await counts();
    // The database as it was before the counts came.
    await sql`DROP TABLE row_counts`.execute(app.db);
    if (isPostgres(app.db)) {
      const { rows } = await sql<{ name: string }>`SELECT proname AS name FROM pg_proc
        WHERE pronamespace = current_schema()::regnamespace AND proname LIKE 'row\\_counts\\_%'`.execute(app.db);
      for (const { name } of rows) await sql`DROP FUNCTION ${sql.id(name)} CASCADE`.execute(app.db);
    } else {
      const { rows } = await sql<{ name: string }>`SELECT name FROM sqlite_schema
        WHERE type = 'trigger' AND name LIKE 'row\\_counts\\_%' ESCAPE '\\'`.execute(app.db);
      for (const { name } of rows) await sql`DROP TRIGGER ${sql.id(name)}`.execute(app.db);
    }
    await sql`DELETE FROM schema_migrations WHERE name = '0094_row_counts'`.execute(app.db);
    await migrate(app.db);
    expect(await counts()).toEqual(kept);
    for (const change of CHANGES) await sql.raw(change).execute(app.db);
    await expectExact();
  });
});
