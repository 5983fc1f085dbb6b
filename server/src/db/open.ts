// Opening the database: SQLite through better-sqlite3 (the embedded default), with every migration
// applied at start.
import Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  Kysely, Migrator, SqliteAdapter, SqliteDialect, type Migration, type MigrationProvider, type SqliteDatabase,
} from 'kysely';
import type { Db, Tables } from './schema.ts';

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

/** Migrations by file name without extension, as Kysely's migrator records them. */
export function migrationsIn(dir = migrationsDir): MigrationProvider {
  return {
    async getMigrations() {
      const migrations: Record<string, Migration> = {};
      for (const file of listMigrations(dir)) {
        migrations[file.replace(/\.(ts|js)$/, '')] = await import(pathToFileURL(join(dir, file)).href) as Migration;
      }
      return migrations;
    },
  };
}

/**
 * Applies every migration not yet applied, all in one transaction: a failing migration leaves the
 * database as it was. Numbers are ranges per feature, so a lower number may arrive after a higher one.
 */
export async function migrate(db: Db, provider = migrationsIn()): Promise<void> {
  const { error } = await new Migrator({ db, provider, allowUnorderedMigrations: true }).migrateToLatest();
  if (error) throw error;
}

// SQLite runs schema changes inside transactions too; Kysely's adapter only does not say so.
class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class EmbeddedDialect extends SqliteDialect {
  override createAdapter() {
    return new TransactionalSqliteAdapter();
  }
}

const STATEMENT_CACHE = 500;

/** The connection with its prepared statements kept by SQL text, so a query repeated on every request is prepared once. */
function withStatementCache(db: Database.Database): SqliteDatabase {
  const statements = new Map<string, Database.Statement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        statement = db.prepare(text);
        if (statements.size >= STATEMENT_CACHE) statements.delete(statements.keys().next().value!);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

/** An SQLite database file (or ':memory:') in WAL with foreign keys, migrated. */
export async function openSqlite(file: string): Promise<Db> {
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Tables>({ dialect: new EmbeddedDialect({ database: withStatementCache(sqlite) }) });
  await migrate(db);
  return db;
}
