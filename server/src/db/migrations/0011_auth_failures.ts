import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Failed password and code checks, each counted for three keys (the account from one address, the
  // account, the address), for the growing delay; rows older than its window are removed as they go.
  await db.schema
    .createTable('auth_failures')
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('failed_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('auth_failures_key').on('auth_failures').columns(['scope', 'key', 'failed_at']).execute();
  await db.schema.dropTable('login_failures').execute();
}
