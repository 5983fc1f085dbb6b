import { sql, type Kysely } from 'kysely';
import { isPostgres } from './helpers.ts';

const ROLES = sql`role IN ('reviewer', 'pharmacist', 'warehouse', 'finance', 'moderator', 'admin', 'service')`;

export async function up(db: Kysely<any>): Promise<void> {
  // People lookup by the start of a phone number or a name, of either role or one, and the newest of a role.
  await db.schema.createIndex('users_name').on('users').column('name').execute();
  await db.schema.createIndex('users_username').on('users').column('username').execute();
  await db.schema.createIndex('users_role_name').on('users').columns(['role', 'name']).execute();
  await db.schema.createIndex('users_role_uid').on('users').columns(['role', 'uid']).execute();
  // The customer-service role joins the roles an operator may have.
  if (isPostgres(db)) {
    await sql`ALTER TABLE operators DROP CONSTRAINT operators_role_check`.execute(db);
    await sql`ALTER TABLE operators ADD CONSTRAINT operators_role_check CHECK (${ROLES})`.execute(db);
    return;
  }
  // SQLite cannot change a CHECK in place: the table is made anew under its name. Foreign keys are
  // checked at commit, when every operator row the sessions and the audit log refer to is back.
  await sql`PRAGMA defer_foreign_keys = ON`.execute(db);
  await sql`CREATE TABLE operators_copy AS SELECT * FROM operators`.execute(db);
  await sql`CREATE TABLE operator_sessions_copy AS SELECT * FROM operator_sessions`.execute(db);
  await db.schema.dropTable('operators').execute();
  await db.schema
    .createTable('operators')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('role', 'text', (c) => c.notNull().check(ROLES))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('totp_secret', 'text', (c) => c.notNull())
    .addColumn('totp_last_step', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await sql`INSERT INTO operators SELECT * FROM operators_copy`.execute(db);
  // Dropping the old table ended the sessions (they cascade); they come back as they were.
  await sql`INSERT INTO operator_sessions SELECT * FROM operator_sessions_copy`.execute(db);
  await db.schema.dropTable('operators_copy').execute();
  await db.schema.dropTable('operator_sessions_copy').execute();
}
