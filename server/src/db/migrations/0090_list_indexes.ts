import type { Kysely } from 'kysely';

// Each list page reads an index in its order: its filters first, then the columns it is ordered by, so a
// page costs its rows however long the table grows.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('pharmacy_orders_list').on('pharmacy_orders').columns(['uid', 'id']).execute();
  await db.schema
    .createIndex('consultations_reserve')
    .on('consultations')
    .columns(['doctor_uid', 'kind', 'id'])
    .execute();
  await db.schema.createIndex('users_invited').on('users').columns(['inviter', 'role', 'created_at', 'uid']).execute();
  await db.schema.createIndex('audit_log_by').on('audit_log').columns(['operator_id', 'record_type', 'id']).execute();
  await db.schema.createIndex('audit_log_operator_list').on('audit_log').columns(['operator_id', 'id']).execute();
  await db.schema.createIndex('audit_log_type_list').on('audit_log').columns(['record_type', 'id']).execute();
  await db.schema.createIndex('forum_posts_hidden').on('forum_posts').columns(['hidden', 'id']).execute();
  await db.schema.createIndex('shop_orders_status_list').on('shop_orders').columns(['status', 'id']).execute();
  // The notices list is ordered by time, then kind, then id; the index of (uid, time) it replaces is its prefix.
  await db.schema.dropIndex('notices_uid').execute();
  await db.schema.createIndex('notices_list').on('notices').columns(['uid', 'created_at', 'type', 'id']).execute();
}
