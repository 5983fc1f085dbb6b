// Opening the database: SQLite through better-sqlite3 (the embedded default) or PostgreSQL through a
// pool of `pg`, with every migration applied at start.
import Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Kysely, PostgresDialect, sql, type Migration, type MigrationProvider } from 'kysely';
import { nowS, type Db, type Tables } from './schema.ts';
import { isPostgres } from './migrations/helpers.ts';
import { EmbeddedSqliteDialect } from './sqlite_driver.ts';
import { checkpointAside } from './checkpoints.ts';
import { attachPool } from './pg_named.ts';

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));
const MIGRATION_FILE = /^(\d{4})_[a-z0-9_]+\.(ts|js)$/;

/** The numbered migration files of a folder, in order; two files with one number are a mistake caught at start. */
export function listMigrations(dir = migrationsDir): string[] {
  const found = new Map<string, string>();
  for (const name of readdirSync(dir)) {
    const number = MIGRATION_FILE.exec(name)?.[1];
    if (!number || name.endsWith('.d.ts')) continue;
    const other = found.get(number);
    if (other) throw new Error(`migrations ${other} and ${name} share the number ${number}`);
    found.set(number, name);
  }
  return [...found.values()].sort();
}

/** Migrations by file name without extension. */
export function migrationsIn(dir = migrationsDir): MigrationProvider {
  return {
    async getMigrations() {
      const migrations: Record<string, Migration> = {};
      for (const file of listMigrations(dir)) {
        migrations[file.replace(/\.(ts|js)$/, '')] = (await import(pathToFileURL(join(dir, file)).href)) as Migration;
      }
      return migrations;
    },
  };
}

/**
 * Applies every migration not yet applied, in the order of their numbers, all in one transaction: a
 * failing migration leaves the database as it was. Numbers are ranges per feature, so a lower number may
 * arrive after a higher one. Instances starting together on PostgreSQL take turns by an advisory lock.
 * (Kysely's own migrator looks for its tables through every schema, which is slow and unreliable while
 * the test suite makes and drops schemas; this one reads the schema it works in only.)
 */
export async function migrate(db: Db, provider = migrationsIn()): Promise<void> {
  const migrations = await provider.getMigrations();
  await db.transaction().execute(async (trx) => {
    if (isPostgres(trx)) await sql`SELECT pg_advisory_xact_lock(hashtext(current_schema()))`.execute(trx);
    await trx.schema
      .createTable('schema_migrations')
      .ifNotExists()
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('applied_at', 'bigint', (c) => c.notNull())
      .execute();
    const applied = new Set((await trx.selectFrom('schema_migrations').select('name').execute()).map((r) => r.name));
    for (const name of Object.keys(migrations).sort()) {
      if (applied.has(name)) continue;
      await migrations[name].up(trx);
      await trx.insertInto('schema_migrations').values({ name, applied_at: nowS() }).execute();
    }
  });
}

/** An SQLite database file (or ':memory:') in WAL with foreign keys, migrated. */
export async function openSqlite(file: string): Promise<Db> {
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const stopping = file === ':memory:' ? undefined : checkpointAside(sqlite, file);
  const dialect = new EmbeddedSqliteDialect(sqlite, stopping);
  const db = new Kysely<Tables>({ dialect });
  dialect.attach(db);
  await migrate(db);
  return db;
}

export interface PostgresOptions {
  poolSize: number;
  /** The schema to work in instead of the user's default one. */
  schema?: string;
}

/** A PostgreSQL database through a pool, migrated. */
export async function openPostgres(url: string, { poolSize, schema }: PostgresOptions): Promise<Db> {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema))
    throw new Error(`schema name ${schema} is not a plain name`);
  // Loaded only when configured: the embedded database does without it.
  const { default: pg } = await import('pg');
  // Times (bigint) arrive as numbers, as on SQLite; they stay far below 2^53.
  pg.types.setTypeParser(pg.types.builtins.INT8, Number);
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  attachPool(db, pool);
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
