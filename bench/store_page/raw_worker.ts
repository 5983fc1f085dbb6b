// The yardstick of the browser benchmark: the same statements run raw, in a worker of their own, on
// the same VFS as the app (OPFS SAH pool, TRUNCATE + EXCLUSIVE, a pool of its own), prepared once.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { chat_store } from '../../app/src/chat/store/store';
import { FILL_SQL, ME, ROWS, burst_message, median_ms, raw_receive } from '../store_shared';

type Request =
  | { op: 'setup' }
  | { op: 'query'; sql: string; params: Array<string | number>; runs: number }
  | { op: 'burst'; messages: Array<ReturnType<typeof burst_message>> };

/**
 * Set by the setup request, which must be answered before a query or burst arrives.
 */
let db: Database;
const prepared = new Map<string, PreparedStatement>();

/**
 * Runs any statement, reads and inserts alike, and returns its rows as objects keyed by column.
 * Statements are kept by their SQL text, so only the first run pays for compiling.
 */
function rows(sql: string, params: Array<string | number>): Record<string, unknown>[] {
  let stmt = prepared.get(sql);
  if (!stmt) prepared.set(sql, (stmt = db.prepare(sql)));
  try {
    if (params.length) stmt.bind(params);
    const out: Record<string, unknown>[] = [];
    while (stmt.step()) out.push(stmt.get({}));
    return out;
  } finally {
    // Ends the statement even after an error and clears its bindings, so the next call can bind it
    // afresh.
    stmt.reset(true);
  }
}

async function answer(req: Request): Promise<number> {
  if (req.op === 'setup') {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'vemtaro-bench-raw' });
    // Empties the pool before the database is opened, so the fill starts from no rows.
    await pool.wipeFiles();
    db = new pool.OpfsSAHPoolDb(`/${ME}.db`);
    db.exec('PRAGMA journal_mode = TRUNCATE; PRAGMA locking_mode = EXCLUSIVE;');
    // The store is given a minimal driver that executes its SQL on this database, so the tables
    // come from the same createChatTables as the app's and not from a copy of the schema.
    const tables = chat_store(
      {
        open: async () => undefined,
        run: async (_db, sql) => void db.exec(sql),
        all: async () => [],
        batch: async () => ({ rows: [] }),
      },
      ME,
      (t) => {
        throw new Error(t);
      },
    );
    await tables.createChatTables();
    db.exec({ sql: FILL_SQL, bind: [ROWS] });
    return 0;
  }
  if (req.op === 'query') return median_ms(req.runs, () => rows(req.sql, req.params));
  // The clock covers BEGIN to COMMIT, so the burst pays for one commit in total.
  const start = performance.now();
  db.exec('BEGIN');
  for (const m of req.messages)
    raw_receive(
      (sql, p) => rows(sql, p)[0],
      (sql, p) => void rows(sql, p),
      m,
    );
  db.exec('COMMIT');
  return performance.now() - start;
}

self.onmessage = async (event: MessageEvent<Request>) => {
  self.postMessage(await answer(event.data));
};
