import { sql, type Kysely } from 'kysely';
import { autoId } from './helpers.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // People who run the service through the operations console, apart from app users.
  await db.schema
    .createTable('operators')
    .$call(autoId(db))
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('role', 'text', (c) =>
      c.notNull().check(sql`role IN ('reviewer', 'pharmacist', 'warehouse', 'finance', 'moderator', 'admin')`),
    )
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('totp_secret', 'text', (c) => c.notNull()) // sealed with the server secret
    .addColumn('totp_last_step', 'bigint', (c) => c.notNull().defaultTo(0)) // a one-time code counts once
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1)) // 1 active, 0 disabled
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // Operator sessions; the cookie carries the id, the table only its sha256.
  await db.schema
    .createTable('operator_sessions')
    .addColumn('id_hash', 'text', (c) => c.primaryKey())
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('operator_sessions_expires').on('operator_sessions').column('expires_at').execute();

  // Every decision of an operator, written in the transaction of the change it records.
  await db.schema
    .createTable('audit_log')
    .$call(autoId(db))
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
    .addColumn('operator_role', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull()) // the action path
    .addColumn('record_type', 'text', (c) => c.notNull()) // the table of the record
    .addColumn('record_id', 'text', (c) => c.notNull())
    .addColumn('before', 'text', (c) => c.notNull()) // JSON of the record before, "null" when new
    .addColumn('after', 'text', (c) => c.notNull()) // JSON of the record after, "null" when removed
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('audit_log_record').on('audit_log').columns(['record_type', 'record_id']).execute();
  await db.schema.createIndex('audit_log_operator').on('audit_log').columns(['operator_id', 'created_at']).execute();
}
