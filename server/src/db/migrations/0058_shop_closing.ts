import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // An unpaid shop order left too long is closed by a sweep: it stays at 122 with its closing time.
  await db.schema.alterTable('shop_orders').addColumn('closed_at', 'bigint').execute();
  await db.schema
    .createIndex('shop_orders_unpaid')
    .on('shop_orders')
    .columns(['status', 'closed_at', 'created_at'])
    .execute();
}
