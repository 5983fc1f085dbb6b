// The database service the message store runs on: open a database by name, run a statement, run a
// query. Values always travel as bound parameters.

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
}

/** The rows of each statement of a batch that ran; `failed` is the index of the one that failed. */
export interface BatchAnswer {
  rows: Row[][];
  failed?: number;
}

export interface SqlDriver {
  /** Opens the named database, creating it when missing. */
  open(db: string): Promise<void>;
  /** Runs a statement that returns no rows. */
  run(db: string, sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs a query and answers its rows keyed by column name. */
  all(db: string, sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs statements one after the other in one request; a failing one ends the batch. */
  batch(db: string, statements: readonly Statement[]): Promise<BatchAnswer>;
}

/** The databases are held by another page of the app (the browser allows one connection). */
export class DbBusyError extends Error {
  constructor() {
    super('聊天记录正在另一个页面中使用，请关闭其他页面后刷新重试');
    this.name = 'DbBusyError';
  }
}

/** Database names are user ids: digits only, so a name can never become a path of its own. */
export function valid_db_name(db: string): boolean {
  return /^\d{1,20}$/.test(db);
}
