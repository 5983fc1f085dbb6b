// The database service on better-sqlite3, for tests and benchmarks in Node: one file per database
// under a folder, or in memory when no folder is given.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { valid_db_name, type Row, type SqlDriver, type SqlValue } from './driver';

export function node_driver(folder?: string): SqlDriver & { close(): void } {
  const open_dbs = new Map<string, Database.Database>();

  function get(db: string): Database.Database {
    const conn = open_dbs.get(db);
    if (!conn) throw new Error(`database ${db} is not open`);
    return conn;
  }

  return {
    async open(db) {
      if (!valid_db_name(db)) throw new Error('bad database name');
      if (open_dbs.has(db)) return;
      const conn = new Database(folder ? join(folder, `${db}.db`) : ':memory:');
      conn.pragma('journal_mode = TRUNCATE');
      open_dbs.set(db, conn);
    },
    async run(db, sql, params: readonly SqlValue[] = []) {
      get(db).prepare(sql).run(...params);
    },
    async all(db, sql, params: readonly SqlValue[] = []) {
      return get(db).prepare(sql).all(...params) as Row[];
    },
    close() {
      for (const conn of open_dbs.values()) conn.close();
      open_dbs.clear();
    },
  };
}
