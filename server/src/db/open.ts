import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));
const MIGRATION_FILE = /^(\d{4})_[a-z0-9_]+\.sql$/;

export interface Migration {
  id: number;
  name: string;
  sql: string;
}

/** The numbered migrations in order; two files with one number are a mistake caught at start. */
export function listMigrations(dir = migrationsDir): Migration[] {
  const found = new Map<number, Migration>();
  for (const name of readdirSync(dir)) {
    const number = MIGRATION_FILE.exec(name)?.[1];
    if (!number) continue;
    const id = Number(number);
    const other = found.get(id);
    if (other) throw new Error(`migrations ${other.name} and ${name} share the number ${number}`);
    found.set(id, { id, name, sql: readFileSync(join(dir, name), 'utf8') });
  }
  return [...found.values()].sort((a, b) => a.id - b.id);
}

/** Applies every migration not yet recorded in `migrations`, each in its own transaction. */
export function migrate(db: Database.Database, migrations = listMigrations()): void {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`);
  const applied = new Set(db.prepare('SELECT id FROM migrations').pluck().all() as number[]);
  const record = db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, unixepoch())');
  for (const m of migrations) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.id, m.name);
    })();
  }
}

export function openDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
