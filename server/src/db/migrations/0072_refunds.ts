import { sql, type Kysely } from 'kysely';
import { autoId, isPostgres, remakeSqliteTable } from './helpers.ts';

/** The statuses a table's CHECK allows, before and after refunds joined (79 and 126 "已退款"). */
const STATUSES = [
  { table: 'prescriptions', before: 'status BETWEEN 72 AND 78', after: 'status BETWEEN 72 AND 79' },
  { table: 'pharmacy_orders', before: 'status BETWEEN 72 AND 78', after: 'status BETWEEN 72 AND 79' },
  { table: 'shop_orders', before: 'status IN (122, 124, 125)', after: 'status IN (122, 124, 125, 126)' },
];

export async function up(db: Kysely<any>): Promise<void> {
  for (const s of STATUSES) {
    if (isPostgres(db)) {
      await sql.raw(`ALTER TABLE ${s.table} DROP CONSTRAINT ${s.table}_status_check`).execute(db);
      await sql.raw(`ALTER TABLE ${s.table} ADD CONSTRAINT ${s.table}_status_check CHECK (${s.after})`).execute(db);
    } else await remakeSqliteTable(db, s.table, (create) => create.replace(s.before, s.after));
  }
  // Refunds of paid records: proposed by customer service with a reason, decided by finance.
  await db.schema
    .createTable('refunds')
    .$call(autoId(db))
    .addColumn('record_type', 'text', (c) => c.notNull()) // consultations, prescriptions, pharmacy_orders, shop_orders
    .addColumn('record_id', 'integer', (c) => c.notNull())
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid'))
    .addColumn('fen', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('return_note', 'text', (c) => c.notNull().defaultTo('')) // the goods came back: noted for a dispatched order
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0)) // 0 proposed, 1 refunded, 2 declined
    .addColumn('proposed_by', 'integer', (c) => c.notNull().references('operators.id'))
    .addColumn('decided_by', 'integer', (c) => c.references('operators.id'))
    .addColumn('decision', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('decided_at', 'bigint')
    .execute();
  // A record has at most one refund that is open or done.
  await sql`CREATE UNIQUE INDEX refunds_once ON refunds (record_type, record_id) WHERE status < 2`.execute(db);
  await db.schema.createIndex('refunds_status').on('refunds').columns(['status', 'id']).execute();
  await db.schema.createIndex('refunds_uid').on('refunds').columns(['uid', 'id']).execute();
}
