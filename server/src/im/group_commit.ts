// Group commit: the writes that arrive while the database is busy, or within one turn of the event
// loop, run one after another in one transaction, so they share one commit (one flush to disk). Each
// write's promise settles once that commit has: with its result when it is durable, with the error
// when the transaction failed (then none of the batch was kept).
import type { Db } from '../db/schema.ts';
import { holding } from '../db/sqlite_driver.ts';

/** A write in the shared transaction; what it answers is handed to its caller after the commit. */
export type Write<T> = (trx: Db) => Promise<T>;

interface Queued {
  write: Write<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  /** Runs after the writes of its batch that somebody waits for. */
  wait: boolean;
  /** Written once more, alone, when its batch fails. */
  again: boolean;
}

/** Writes per transaction at most, so one transaction stays short. */
const BATCH = 1000;
/** A write that may wait goes with the next batch, or alone after this long (milliseconds). */
const LATER_MS = 20;

interface Hooks {
  /** Runs in each transaction before its first write; what it writes is kept or lost with the batch. */
  begin?: (trx: Db) => Promise<void>;
  /** Runs in each transaction after its last write. */
  end?: (trx: Db) => Promise<void>;
  /** Hears of each commit, before the writes' callers do. */
  committed?: () => void;
}

export function groupCommit(db: Db, { begin, end, committed }: Hooks = {}) {
  let queue: Queued[] = [];
  let running: Promise<void> | null = null;
  let scheduled = false;
  let later: NodeJS.Timeout | null = null;
  /** Settles once the last write added so far has (and so every earlier one). */
  let last: Promise<unknown> = Promise.resolve();

  async function runBatch(batch: Queued[]): Promise<void> {
    let results: unknown[];
    try {
      results = await db.transaction().execute((trx) =>
        holding(db, trx, async () => {
          await begin?.(trx);
          const out: unknown[] = [];
          for (const q of batch) out.push(await q.write(trx));
          await end?.(trx);
          return out;
        }),
      );
    } catch (error) {
      // A write that may be written again is not lost for another write's fault: those go once more,
      // in a transaction of their own.
      const again = batch.some((q) => !q.again) ? batch.filter((q) => q.again) : [];
      for (const q of batch) if (!again.includes(q)) q.reject(error);
      if (again.length > 0) await runBatch(again.map((q) => ({ ...q, again: false })));
      return;
    }
    committed?.();
    batch.forEach((q, i) => q.resolve(results[i]));
  }

  function drain(): void {
    scheduled = false;
    if (running || queue.length === 0) return;
    const taken = queue.slice(0, BATCH);
    queue = queue.slice(BATCH);
    // A message reaches its receivers before the confirmations that go with it are written.
    const batch = [...taken.filter((q) => !q.wait), ...taken.filter((q) => q.wait)];
    running = runBatch(batch).finally(() => {
      running = null;
      schedule();
    });
  }

  function schedule(): void {
    if (later) clearTimeout(later);
    later = null;
    if (scheduled || queue.length === 0) return;
    scheduled = true;
    setImmediate(drain);
  }

  return {
    /**
     * Runs `write` in the next batch; settles once its transaction has committed or failed. A write
     * that can `wait` starts no batch of its own at once: it goes with the next one, after that batch's
     * other writes, so writes that nobody waits for (confirmations) share the commits of those somebody
     * does without holding them up. A write that can be
     * written `again` (it does the same when run twice) is, when its batch fails, run once more.
     */
    add<T>(write: Write<T>, { wait = false, again = false } = {}): Promise<T> {
      const added = new Promise<T>((resolve, reject) => {
        queue.push({ write, resolve: resolve as (value: unknown) => void, reject, wait, again });
        if (!wait) schedule();
        else if (!scheduled && !running && !later) later = setTimeout(schedule, LATER_MS);
      });
      last = added.then(
        () => undefined,
        // Its caller hears of the failure; here only the moment counts.
        () => undefined,
      );
      return added;
    },
    /** Settles once every write added so far has been committed or has failed; those waiting go now. */
    async settled(): Promise<void> {
      schedule();
      await last;
    },
  };
}
