// The database service on better-sqlite3, for tests and benchmarks in Node: one file per database
// under a folder, or in memory when no folder is given.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { valid_db_name, type BatchAnswer, type Row, type SqlDriver, type SqlValue } from './driver';

export function node_driver(folder?: string): SqlDriver & { close(): void } {
  const open_dbs = new Map<string, Database.Database>();
  // Statements are prepared once per database, as the browser's worker keeps them.
  const prepared = new Map<string, Map<string, Database.Statement>>();

  function get(db: string): Database.Database {
    const conn = open_dbs.get(db);
    if (!conn) throw new Error(`database ${db} is not open`);
    return conn;
  }

  // The connection is looked up first, so a database that is not open throws before anything is
  // cached for it.
  function prepare(db: string, sql: string): Database.Statement {
    const conn = get(db);
    let of_db = prepared.get(db);
    if (!of_db) prepared.set(db, (of_db = new Map()));
    let stmt = of_db.get(sql);
    if (!stmt) of_db.set(sql, (stmt = conn.prepare(sql)));
    return stmt;
  }

  return {
    async open(db) {
      if (!valid_db_name(db)) throw new Error('bad database name');
      // A second open keeps the connection; in memory, a new one would start as an empty database.
      if (open_dbs.has(db)) return;
      const conn = new Database(folder ? join(folder, `${db}.db`) : ':memory:');
      conn.pragma('journal_mode = TRUNCATE');
      open_dbs.set(db, conn);
    },
    async run(db, sql, params: readonly SqlValue[] = []) {
      prepare(db, sql).run(...params);
    },
    async all(db, sql, params: readonly SqlValue[] = []) {
      return prepare(db, sql).all(...params) as Row[];
    },
    // Nothing is wrapped in a transaction here, so statements that ran before a failing one are
    // not undone by the batch itself.
    async batch(db, statements) {
      const answer: BatchAnswer = { rows: [] };
      for (const [i, s] of statements.entries()) {
        try {
          // Preparing inside the try makes a syntax error or an unopened database count as a
          // failed statement too, instead of rejecting the call.
          const stmt = prepare(db, s.sql);
          // better-sqlite3 throws when all() is used on a statement that returns no rows, so
          // reader decides. A write adds an empty array, which keeps rows[i] matched to statement
          // i.
          answer.rows.push(
            stmt.reader ? (stmt.all(...(s.params ?? [])) as Row[]) : (stmt.run(...(s.params ?? [])), []),
          );
        } catch {
          // If the third statement fails, failed is 2 and rows holds two entries.
          answer.failed = i;
          break;
        }
      }
      return answer;
    },
    close() {
      // Cached statements belong to their connection, so both maps are emptied along with it.
      for (const conn of open_dbs.values()) conn.close();
      open_dbs.clear();
      prepared.clear();
    },
  };
}
