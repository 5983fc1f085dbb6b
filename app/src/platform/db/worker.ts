// SQLite in a dedicated worker, on the origin-private file system (the SAH-pool VFS), one database
// file per name. Requests are answered in the order they come. The statements of one burst of work
// run inside one transaction, committed once no request has come for a moment: one commit per burst
// instead of one per statement, with the same order and the same answers.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { valid_db_name, type BatchAnswer, type SqlValue, type Statement } from './driver';

export type WorkerRequest =
  | { id: number; op: 'open'; db: string }
  | { id: number; op: 'run' | 'all'; db: string; sql: string; params: SqlValue[] }
  | { id: number; op: 'batch'; db: string; statements: Statement[] };
export type WorkerAnswer =
  | { id: number; ok: true; rows?: Record<string, SqlValue>[]; batch?: BatchAnswer }
  | { id: number; ok: false; error: string; busy?: boolean };

const POOL_NAME = 'vemtaro-chat';
/** Room for several users' databases with their journals; grown further when a new one opens. */
const POOL_CAPACITY = 16;
const SLOTS_PER_DB = 3;
const LOCK_NAME = 'vemtaro-chat-db';
/** A burst ends when no request came for this long; a long stream still commits this often. */
const IDLE_COMMIT_MS = 5;
const LONGEST_TX_MS = 250;

const scope = self as unknown as DedicatedWorkerGlobalScope;

class Busy extends Error {}

/** How long to wait for the databases of a page that is going away (a reload). */
const LOCK_WAIT_MS = 3000;
const INSTALL_TRIES = 5;
const INSTALL_PAUSE_MS = 200;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The databases allow one page at a time. The worker holds a lock for its whole life; another page
 * waits a moment for it (a reload) and is then told that the databases are in use.
 */
let lock: Promise<void> | null = null;
function hold_lock(): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve();
  lock ??= new Promise<void>((resolve, reject) => {
    locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        return new Promise(() => undefined);
      })
      // eslint-disable-next-line no-restricted-syntax -- the caller is told the database is busy
      .catch(() => {
        // Not granted in time (another page holds the database) or refused: either way the caller is
        // told the database is busy, and the next call asks again.
        lock = null;
        reject(new Busy());
      });
  });
  return lock;
}

/** Access handles still held by a page that is closing show up as refused handles. */
const held_elsewhere = (e: unknown) =>
  e instanceof Error && /NoModificationAllowed|access handle/i.test(`${e.name} ${e.message}`);

let autocommit: (db: Database) => boolean = () => true;

// A failed start must keep the stored files (by default the pool deletes them); a retry starts afresh
// (an option the runtime has but its type declarations lack).
const POOL_OPTIONS = {
  name: POOL_NAME,
  initialCapacity: POOL_CAPACITY,
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

async function install(): Promise<SAHPoolUtil> {
  await hold_lock();
  const sqlite3 = await sqlite3InitModule();
  autocommit = (db) => sqlite3.capi.sqlite3_get_autocommit(db) !== 0;
  for (let n = 1; ; n++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (e) {
      if (!held_elsewhere(e)) throw e;
      if (n === INSTALL_TRIES) throw new Busy();
      await sleep(INSTALL_PAUSE_MS);
    }
  }
}

let pool: Promise<SAHPoolUtil> | null = null;
function get_pool(): Promise<SAHPoolUtil> {
  pool ??= install().catch((e: unknown) => {
    pool = null;
    throw e;
  });
  return pool;
}

const open_dbs = new Map<string, Database>();
const in_tx = new Set<Database>();
let tx_started = 0;
let commit_timer: ReturnType<typeof setTimeout> | undefined;

async function open(name: string): Promise<void> {
  if (open_dbs.has(name)) return;
  if (!valid_db_name(name)) throw new Error('bad database name');
  const p = await get_pool();
  await p.reserveMinimumCapacity(Number(p.getFileCount()) + SLOTS_PER_DB);
  const db = new p.OpfsSAHPoolDb(`/${name}.db`);
  db.exec('PRAGMA journal_mode = TRUNCATE; PRAGMA locking_mode = EXCLUSIVE;');
  open_dbs.set(name, db);
}

function commit_all(): void {
  clearTimeout(commit_timer);
  commit_timer = undefined;
  for (const db of in_tx) {
    try {
      db.exec('COMMIT');
    } catch {
      // A failed statement may already have ended the transaction.
    }
  }
  in_tx.clear();
}

/** The open database, inside the transaction of the current burst. */
function in_burst(name: string): Database {
  const db = open_dbs.get(name);
  if (!db) throw new Error(`database ${name} is not open`);
  if (!in_tx.has(db)) {
    if (in_tx.size === 0) tx_started = Date.now();
    db.exec('BEGIN');
    in_tx.add(db);
  }
  return db;
}

// Statements are prepared once per database and kept: the store runs the same few texts again and again.
const prepared = new Map<Database, Map<string, PreparedStatement>>();

function prepare(db: Database, sql: string): PreparedStatement {
  let of_db = prepared.get(db);
  if (!of_db) prepared.set(db, (of_db = new Map()));
  let stmt = of_db.get(sql);
  if (!stmt) of_db.set(sql, (stmt = db.prepare(sql)));
  return stmt;
}

function statement(db: Database, sql: string, params: readonly SqlValue[] = []): Record<string, SqlValue>[] {
  const stmt = prepare(db, sql);
  try {
    if (params.length) stmt.bind([...params]);
    const rows: Record<string, SqlValue>[] = [];
    while (stmt.step()) rows.push(stmt.get({}) as Record<string, SqlValue>);
    return rows;
  } catch (e) {
    // Some failures (a full disk) end the whole transaction; the next statement starts a new one.
    if (autocommit(db)) in_tx.delete(db);
    throw e;
  } finally {
    stmt.reset(true);
  }
}

function batch(name: string, statements: readonly Statement[]): BatchAnswer {
  const answer: BatchAnswer = { rows: [] };
  for (const [i, s] of statements.entries()) {
    try {
      answer.rows.push(statement(in_burst(name), s.sql, s.params));
    } catch {
      answer.failed = i;
      break;
    }
  }
  return answer;
}

const queue: WorkerRequest[] = [];
let draining = false;

async function drain(): Promise<void> {
  if (draining) return;
  draining = true;
  while (queue.length) {
    const req = queue.shift()!;
    let answer: WorkerAnswer;
    try {
      if (req.op === 'open') {
        commit_all();
        await open(req.db);
        answer = { id: req.id, ok: true };
      } else if (req.op === 'batch') answer = { id: req.id, ok: true, batch: batch(req.db, req.statements) };
      else {
        const rows = statement(in_burst(req.db), req.sql, req.params);
        answer = { id: req.id, ok: true, rows: req.op === 'all' ? rows : undefined };
      }
    } catch (e) {
      answer = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e), busy: e instanceof Busy };
    }
    scope.postMessage(answer);
  }
  draining = false;
  clearTimeout(commit_timer);
  if (in_tx.size) commit_timer = setTimeout(commit_all, Date.now() - tx_started > LONGEST_TX_MS ? 0 : IDLE_COMMIT_MS);
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  if (Date.now() - tx_started <= LONGEST_TX_MS) clearTimeout(commit_timer);
  queue.push(event.data);
  void drain();
};
