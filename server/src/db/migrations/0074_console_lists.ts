import type { Kysely } from 'kysely';

// The console's lists are read in the order of their day column, by status, by account and over a day
// range: each index holds a list's filters first, then the day and the id it is ordered by.
const INDEXES: [string, string, string[]][] = [
  ['refunds_status_day', 'refunds', ['status', 'created_at', 'id']],
  ['refunds_day', 'refunds', ['created_at', 'id']],
  ['refunds_uid_day', 'refunds', ['uid', 'created_at', 'id']],
  ['withdrawals_status_day', 'withdrawals', ['status', 'created_at', 'id']],
  ['withdrawals_day', 'withdrawals', ['created_at', 'id']],
  ['withdrawals_uid_day', 'withdrawals', ['uid', 'created_at', 'id']],
  ['forum_posts_hidden_day', 'forum_posts', ['hidden', 'created_at', 'id']],
  ['forum_posts_uid_day', 'forum_posts', ['uid', 'hidden', 'created_at', 'id']],
  ['prescriptions_status_day', 'prescriptions', ['status', 'created_at', 'id']],
  ['prescriptions_patient_day', 'prescriptions', ['patient_uid', 'status', 'created_at', 'id']],
  ['pharmacy_orders_status_day', 'pharmacy_orders', ['status', 'created_at', 'id']],
  ['pharmacy_orders_uid_day', 'pharmacy_orders', ['uid', 'status', 'created_at', 'id']],
  ['users_role_status_day', 'users', ['role', 'status', 'created_at', 'uid']],
  ['users_role_day', 'users', ['role', 'created_at', 'uid']],
  ['users_role_name_day', 'users', ['role', 'name', 'created_at', 'uid']],
  ['audit_log_day', 'audit_log', ['created_at', 'id']],
  ['audit_log_operator_day', 'audit_log', ['operator_id', 'created_at', 'id']],
  ['audit_log_type_day', 'audit_log', ['record_type', 'created_at', 'id']],
  ['audit_log_record_day', 'audit_log', ['record_id', 'created_at', 'id']],
];

export async function up(db: Kysely<any>): Promise<void> {
  for (const [name, table, columns] of INDEXES) await db.schema.createIndex(name).on(table).columns(columns).execute();
}
