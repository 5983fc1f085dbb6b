// The local message store of one user: one database per user (named by the uid) at the schema of
// schema.ts, read through queries.ts and written through writes.ts (one writer per change). Every
// statement binds its values; the statement texts are constants.
import { DbBusyError, type SqlDriver } from '../../platform/db/driver';
import { SQL_FAILED, connect } from './connection';
import { queries } from './queries';
import { SCHEMA_STEPS, upgrade_schema } from './schema';
import { writes } from './writes';

export const OPEN_FAILED = '数据库打开失败';

export type ChatStore = ReturnType<typeof chat_store>;

/** The store of user `uid` on the given database service; `notify` shows a failure to the user. */
export function chat_store(driver: SqlDriver, uid: string | number, notify: (text: string) => void) {
  const conn = connect(driver, uid, notify);

  async function upgrade(): Promise<void> {
    if (!(await upgrade_schema(driver, conn.db, SCHEMA_STEPS).catch(() => false))) return conn.stopped(SQL_FAILED);
  }

  return {
    uid: conn.uid,

    /** Opens (and creates) the user's database at the current schema; a failure is shown and never completes. */
    async open(): Promise<void> {
      try {
        await driver.open(conn.db);
      } catch (e) {
        return conn.stopped(e instanceof DbBusyError ? e.message : OPEN_FAILED);
      }
      return upgrade();
    },

    /** Creates the tables when missing: the schema steps not taken yet. */
    createChatTables: upgrade,

    run_chain: conn.run_chain,
    ...queries(conn),
    ...writes(conn),
  };
}
