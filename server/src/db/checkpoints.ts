// SQLite copies what the write-ahead log holds into the database file now and then (a checkpoint).
// Done by the connection that writes, it would hold the server's one thread for milliseconds at a
// time, flushing the file while requests and chat messages wait. A worker thread does it instead,
// on a connection of its own, a little at a time: a passive checkpoint never blocks a writer or a
// reader. Should the worker stop, the writing connection takes the checkpoints back.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';

/** Between checkpoints in the worker, milliseconds. */
const EVERY_MS = 50;
/** Pages of log after which the writing connection checkpoints itself (SQLite's own default). */
const SQLITE_DEFAULT = 1000;

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('cache_size = 16');
// A checkpoint that cannot run now (another connection is at one) runs at the next tick.
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {}
}, workerData.every);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/** Moves the checkpoints of `file` (open in WAL on `sqlite`) to a worker; answers how to stop it. */
export function checkpointAside(sqlite: Database.Database, file: string): () => Promise<void> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { driver, file, every: EVERY_MS },
    // It holds a few objects only.
    resourceLimits: { maxOldGenerationSizeMb: 8, maxYoungGenerationSizeMb: 1 },
  });
  worker.unref();
  sqlite.pragma('wal_autocheckpoint = 0');
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      if (sqlite.open) sqlite.pragma(`wal_autocheckpoint = ${SQLITE_DEFAULT}`);
      resolve();
    }),
  );
  // A worker that fails exits: the writing connection then checkpoints again, as above.
  worker.on('error', () => undefined);
  return async () => {
    worker.postMessage('stop');
    await exited;
  };
}
