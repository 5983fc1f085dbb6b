import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Every SMS code sent, with who asked for it, for the daily budgets per number, per address and per
  // account; kept a day, whatever becomes of the codes themselves.
  await db.schema
    .createTable('sms_requests')
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('uid', 'integer')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('sms_requests_mobile')
    .on('sms_requests')
    .columns(['mobile', 'address', 'created_at'])
    .execute();
  await db.schema.createIndex('sms_requests_address').on('sms_requests').columns(['address', 'created_at']).execute();
  await db.schema.createIndex('sms_requests_uid').on('sms_requests').columns(['uid', 'created_at']).execute();
}
