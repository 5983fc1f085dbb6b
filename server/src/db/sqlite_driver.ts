// better-sqlite3 under Kysely. The one connection is lent to one query or transaction at a time, and
// each release hands it to the next waiting caller only: Kysely's own SQLite driver lets every waiting
// caller retry at each release, so under concurrent requests the waiters spend their time waking each
// other. Statements are prepared once per SQL text. A compiled query can also run at once, without
// Kysely's rounds of promises, when nothing holds the connection (`runNow`).
import type Database from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  markAsAbortedTransactionErrorOrThrow,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';

const STATEMENT_CACHE = 500;

class SqliteConnection implements DatabaseConnection {
  readonly #statements = new Map<string, Database.Statement>();

  constructor(readonly db: Database.Database) {}

  #prepare(text: string): Database.Statement {
    let statement = this.#statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      if (this.#statements.size >= STATEMENT_CACHE) this.#statements.delete(this.#statements.keys().next().value!);
      this.#statements.set(text, statement);
    }
    return statement;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.run(query);
  }

  run<R>({ sql, parameters }: CompiledQuery): QueryResult<R> {
    const statement = this.#prepare(sql);
    const inTransactionBefore = this.db.inTransaction;
    try {
      if (statement.reader) return { rows: statement.all(parameters as unknown[]) as R[] };
      const { changes, lastInsertRowid } = statement.run(parameters as unknown[]);
      return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
    } catch (error) {
      // A failing statement that ended the transaction (SQLite rolls back on some errors) is told to Kysely.
      if (inTransactionBefore && !this.db.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    }
  }

  async *streamQuery<R>({ sql, parameters }: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    for (const row of this.#prepare(sql).iterate(parameters as unknown[])) yield { rows: [row as R] };
  }
}

class SqliteDriver implements Driver {
  readonly #connection: SqliteConnection;
  #lent = false;
  readonly #waiting: (() => void)[] = [];

  constructor(
    db: Database.Database,
    readonly stopping: () => Promise<void>,
  ) {
    this.#connection = new SqliteConnection(db);
  }

  async init(): Promise<void> {}

  /** Runs `query` now when no query or transaction holds the connection; null when one does. */
  runNow<R>(query: CompiledQuery): QueryResult<R> | null {
    return this.#lent ? null : this.#connection.run(query);
  }

  /** Runs `query` on the connection that a transaction holds. */
  runHeld<R>(query: CompiledQuery): QueryResult<R> {
    return this.#connection.run(query);
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#lent) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    this.#lent = true;
    return this.#connection;
  }

  async releaseConnection(): Promise<void> {
    const next = this.#waiting.shift();
    // The connection passes straight to the next caller, so nobody can take it in between.
    if (next) next();
    else this.#lent = false;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async destroy(): Promise<void> {
    await this.stopping();
    this.#connection.db.close();
  }
}

const drivers = new WeakMap<object, SqliteDriver>();
/** Transactions of embedded databases whose queries run at once on the connection they hold. */
const held = new WeakMap<object, SqliteDriver>();

/**
 * Runs a compiled query now on the embedded database `db` when nothing holds its connection, or on a
 * transaction of it that `holding` runs, as the query would run once its turn came; null otherwise,
 * and for any other database.
 */
export function runNow<R>(db: object, query: CompiledQuery): QueryResult<R> | null {
  return held.get(db)?.runHeld<R>(query) ?? drivers.get(db)?.runNow<R>(query) ?? null;
}

/**
 * Runs `work` on `trx`, an open transaction of the embedded database `db`, its queries one after
 * another: meanwhile `runNow` runs them at once on the connection the transaction holds.
 */
export async function holding<T>(db: object, trx: object, work: () => Promise<T>): Promise<T> {
  const driver = drivers.get(db);
  if (!driver) return work();
  held.set(trx, driver);
  try {
    return await work();
  } finally {
    held.delete(trx);
  }
}

/**
 * The SQLite dialect over an open better-sqlite3 database; `stopping` runs before it closes; `attach`
 * makes `runNow` serve the Kysely instance.
 */
export class EmbeddedSqliteDialect implements Dialect {
  #driver: SqliteDriver | null = null;

  constructor(
    readonly db: Database.Database,
    readonly stopping: () => Promise<void> = async () => undefined,
  ) {}

  createDriver(): Driver {
    return (this.#driver = new SqliteDriver(this.db, this.stopping));
  }

  attach(db: object): void {
    if (this.#driver) drivers.set(db, this.#driver);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
