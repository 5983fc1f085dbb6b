// The local message store of one user: one database per user (named by the uid) at the schema of
// schema.ts, read through queries.ts and written through writes.ts (one writer per change). Every
// statement binds its values; the statement texts are constants.
import { app_log } from '../../core/log';
import { DbBusyError, type SqlDriver } from '../../platform/db/driver';
import { SQL_FAILED, connect } from './connection';
import { queries } from './queries';
import { SCHEMA_STEPS, upgrade_schema } from './schema';
import { index_grams, search_text } from './search';
import { writes } from './writes';

const OPEN_FAILED = '数据库打开失败';

export type ChatStore = ReturnType<typeof chat_store>;

/** The store of user `uid` on the given database service; `notify` shows a failure to the user. */
export function chat_store(driver: SqlDriver, uid: string | number, notify: (text: string) => void) {
  const conn = connect(driver, uid, notify);

  async function upgrade(): Promise<void> {
    const upgraded = await upgrade_schema(driver, conn.db, SCHEMA_STEPS).catch((error: unknown) => {
      app_log.error('chat store schema', error);
      return false;
    });
    if (!upgraded) return conn.stopped(SQL_FAILED);
  }

  const read = queries(conn);
  const write = writes(conn);

  /** Rows indexed per request of the background fill: small enough that chat requests pass between. */
  const FILL_BATCH = 500;
  let filling: Promise<void> | null = null;

  /** Indexes the rows stored before the search index, batch by batch, without holding up the chat. */
  async function fill(): Promise<void> {
    for (;;) {
      const { upto, last } = await read.searchFill();
      if (upto >= last) return;
      const rows = await read.rowsToIndex(upto, last, FILL_BATCH);
      const next = rows.length ? rows[rows.length - 1].ID : last;
      await write.indexStoredRows(
        rows.map((r) => ({ ID: r.ID, grams: index_grams(search_text(r)) })),
        next,
      );
      await new Promise((r) => setTimeout(r, 0));
    }
  }

  /** The background fill of the search index (started by open; the same run for every caller). */
  function fillSearchIndex(): Promise<void> {
    filling ??= conn.run_chain(fill);
    return filling;
  }

  return {
    uid: conn.uid,
    fillSearchIndex,

    /** The share of the rows stored before the search index that are indexed, 0 to 1. */
    async searchIndexProgress(): Promise<number> {
      const { upto, last } = await read.searchFill();
      return last > 0 ? Math.min(1, upto / last) : 1;
    },

    /** Opens (and creates) the user's database at the current schema; a failure is shown and never completes. */
    async open(): Promise<void> {
      try {
        await driver.open(conn.db);
      } catch (e) {
        return conn.stopped(e instanceof DbBusyError ? e.message : OPEN_FAILED);
      }
      await upgrade();
      void fillSearchIndex();
    },

    /** Creates the tables when missing: the schema steps not taken yet. */
    createChatTables: upgrade,

    run_chain: conn.run_chain,
    ...read,
    ...write,
  };
}
