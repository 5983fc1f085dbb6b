import { sql, type Kysely } from 'kysely';

// Lists whose condition is more than their index's columns: the warehouse's shop orders still to send
// and those sent (whether a tracking number is written) each have an index holding only their rows, and
// a patient's prescription photos are read by service in the order of their ids.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('shop_orders_status_list').execute();
  await sql`CREATE INDEX shop_orders_to_send ON shop_orders (status, id) WHERE tracking_no = ''`.execute(db);
  await sql`CREATE INDEX shop_orders_sent ON shop_orders (status, id) WHERE tracking_no <> ''`.execute(db);
  await db.schema
    .createIndex('pharmacy_orders_service')
    .on('pharmacy_orders')
    .columns(['uid', 'service_id', 'cancelled_at', 'id'])
    .execute();
}
