// Helpers of the migrations, so one migration file runs on SQLite and on PostgreSQL.
import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely';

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

/**
 * SQLite cannot change a CHECK in place: remakes `table` under its name from its CREATE statement as
 * `edit` changes it, inside the migrations' transaction, keeping its rows, indexes, triggers (made again
 * after the rows are back, so the counts they keep stay as they were) and id sequence and
 * the rows of the tables whose foreign keys refer to it (dropping the old table deletes or orphans
 * them; foreign keys are checked at commit, when they point at the rows again).
 */
export async function remakeSqliteTable(
  db: Kysely<any>,
  table: string,
  edit: (create: string) => string,
): Promise<void> {
  await sql`PRAGMA defer_foreign_keys = ON`.execute(db);
  const schemaSql = async (type: string) =>
    (
      await sql<{
        sql: string;
      }>`SELECT sql FROM sqlite_schema WHERE type = ${type} AND tbl_name = ${table} AND sql IS NOT NULL`.execute(db)
    ).rows.map((r) => r.sql);
  const [create] = await schemaSql('table');
  const changed = edit(create);
  if (changed === create) throw new Error(`${table}: the edit changes nothing`);
  const indexes = await schemaSql('index');
  const triggers = await schemaSql('trigger');
  const children = (
    await sql<{
      name: string;
    }>`SELECT DISTINCT m.name FROM sqlite_schema m, pragma_foreign_key_list(m.name) f WHERE m.type = 'table' AND f."table" = ${table}`.execute(
      db,
    )
  ).rows.map((r) => r.name);
  const sequence = (await sql<{ seq: number }>`SELECT seq FROM sqlite_sequence WHERE name = ${table}`.execute(db))
    .rows[0];
  const keep = (name: string) => sql.id(`${name}__keep`);
  for (const name of [table, ...children])
    await sql`CREATE TABLE ${keep(name)} AS SELECT * FROM ${sql.id(name)}`.execute(db);
  await sql`DROP TABLE ${sql.id(table)}`.execute(db);
  await sql.raw(changed).execute(db);
  await sql`INSERT INTO ${sql.id(table)} SELECT * FROM ${keep(table)}`.execute(db);
  for (const index of [...indexes, ...triggers]) await sql.raw(index).execute(db);
  if (sequence) await sql`UPDATE sqlite_sequence SET seq = ${sequence.seq} WHERE name = ${table}`.execute(db);
  for (const name of children) {
    await sql`DELETE FROM ${sql.id(name)}`.execute(db);
    await sql`INSERT INTO ${sql.id(name)} SELECT * FROM ${keep(name)}`.execute(db);
  }
  for (const name of [table, ...children]) await sql`DROP TABLE ${keep(name)}`.execute(db);
}
