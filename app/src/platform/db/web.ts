// The database service of the browser: requests to the SQLite worker, answered in order.
import { DbBusyError, type BatchAnswer, type Row, type SqlDriver, type SqlValue } from './driver';
import type { WorkerAnswer, WorkerRequest } from './worker';

/**
 * The conditional type applies Omit to each member of the union in turn; a plain Omit on the union
 * would keep only the fields common to all requests.
 */
type Unsent = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;
type Answered = Extract<WorkerAnswer, { ok: true }>;
type Pending = { resolve: (answer: Answered) => void; reject: (e: Error) => void };

function worker_driver(): SqlDriver {
  let worker: Worker | null = null;
  let last_id = 0;
  // Calls waiting for an answer, by request id. An entry leaves when its answer arrives or the
  // worker fails.
  const pending = new Map<number, Pending>();

  function start(): Worker {
    const w = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const a = event.data;
      const p = pending.get(a.id);
      pending.delete(a.id);
      // An answer whose call was already rejected by onerror finds no entry and is dropped.
      if (!p) return;
      if (a.ok) p.resolve(a);
      else p.reject(a.busy ? new DbBusyError() : new Error(a.error));
    };
    w.onerror = () => {
      // No answer can be relied on after a worker error, so all waiting calls are rejected rather
      // than left hanging.
      for (const p of pending.values()) p.reject(new Error('database worker failed'));
      pending.clear();
      // The next call then starts a new worker, which has no database open until open is called
      // again.
      worker = null;
    };
    return w;
  }

  function call(req: Unsent): Promise<Answered> {
    // The worker starts with the first request, not when the module is imported.
    worker ??= start();
    const id = ++last_id;
    const w = worker;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      w.postMessage({ ...req, id });
    });
  }

  return {
    open: async (db) => void (await call({ op: 'open', db })),
    run: async (db, sql, params: readonly SqlValue[] = []) =>
      void (await call({ op: 'run', db, sql, params: [...params] })),
    all: async (db, sql, params: readonly SqlValue[] = []): Promise<Row[]> =>
      (await call({ op: 'all', db, sql, params: [...params] })).rows ?? [],
    // A failing statement does not reject this promise: the caller must look at failed in the
    // answer.
    batch: async (db, statements): Promise<BatchAnswer> =>
      (
        await call({
          op: 'batch',
          db,
          statements: statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] })),
        })
      ).batch ?? { rows: [] },
  };
}

export const web_driver: SqlDriver = worker_driver();
