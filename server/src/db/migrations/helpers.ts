// Helpers of the migrations, so one migration file runs on SQLite and on PostgreSQL.
import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

/** True when the database is PostgreSQL (any Kysely instance: the migrations' untyped one or the app's). */
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * An auto-increment integer primary key (never reused): `INTEGER PRIMARY KEY AUTOINCREMENT` on SQLite,
 * an identity column on PostgreSQL. Use with `$call`: `db.schema.createTable('advice').$call(autoId(db))`.
 * Rows get their id from the database: insert without it and read it back with `returning`.
 */
export function autoId(db: Kysely<any>, name = 'id') {
  return <T extends string, C extends string>(table: CreateTableBuilder<T, C>): CreateTableBuilder<T, C> =>
    isPostgres(db)
      ? table.addColumn(name, 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
      : table.addColumn(name, 'integer', (c) => c.primaryKey().autoIncrement());
}
