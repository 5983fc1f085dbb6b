// The store's way to its database: queries that answer no rows when they fail, and writes of one
// request each that show "执行SQL失败" on failure and never complete, so the chain of steps behind
// them stops. Also which rows and which summary belong to a conversation.
import { app_log } from '../../core/log';
import type { Row, SqlDriver, SqlValue, Statement } from '../../platform/db/driver';
import type { SummaryType } from './schema';

/** A private chat with another user's uid, or the group chat of a meeting id. */
export type Conversation = { type: 'PRIVATE'; peer: string | number } | { type: 'GROUP'; group: string | number };

export const SQL_FAILED = '执行SQL失败';

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

export type Connection = ReturnType<typeof connect>;

/** The database of user `uid` (named by the uid) on the given service; `notify` shows a failure. */
export function connect(driver: SqlDriver, uid: string | number, notify: (text: string) => void) {
  const db = String(uid);
  /** Chains waiting in run_chain, woken when a failure stops a chain. */
  const stop_waiters = new Set<() => void>();

  function stopped(text: string): Promise<never> {
    notify(text);
    for (const wake of stop_waiters) wake();
    stop_waiters.clear();
    return never();
  }

  async function all<T = Row>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    try {
      return (await driver.all(db, sql, params)) as T[];
    } catch {
      return [];
    }
  }

  return {
    driver,
    db,
    uid: db,
    notify,
    stopped,
    all,

    async count(sql: string, params: SqlValue[]): Promise<number> {
      const [row] = await all<{ n: number }>(sql, params);
      return row ? Number(row.n) : 0;
    },

    /** Runs the statements of one change in one request, in order; a failure stops the chain. */
    async write(statements: readonly Statement[]): Promise<void> {
      const answer = await driver.batch(db, statements).catch((error: unknown) => {
        app_log.error('chat store write', error);
        return { failed: 0 };
      });
      if (answer.failed !== undefined) return stopped(SQL_FAILED);
    },

    /** Runs a chain of store steps; settles when it is done, or when a failure has stopped it. */
    async run_chain(chain: () => Promise<void>): Promise<void> {
      let wake!: () => void;
      const halted = new Promise<void>((resolve) => (wake = resolve));
      stop_waiters.add(wake);
      try {
        await Promise.race([chain(), halted]);
      } finally {
        stop_waiters.delete(wake);
      }
    },
  };
}

/** The rows of a conversation of user `me`: a private pair in either direction, or a group. */
export function rows_of(c: Conversation, me: string): [string, SqlValue[]] {
  if (c.type === 'GROUP') return ["conversationType = 'GROUP' AND toUserId = ?", [String(c.group)]];
  const peer = String(c.peer);
  return [
    "conversationType = 'PRIVATE' AND ((fromUserId = ? AND toUserId = ?) OR (fromUserId = ? AND toUserId = ?))",
    [me, peer, peer, me],
  ];
}

/** The (type, action_id) of a conversation's summary. */
export function summary_key(c: Conversation): [SummaryType, string] {
  return c.type === 'GROUP' ? ['group', String(c.group)] : ['single', String(c.peer)];
}
