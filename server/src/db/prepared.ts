// A query run on every request, compiled once: Kysely builds and compiles a query anew each time it
// runs, which costs more than the query itself for the smallest ones. The SQL text stays the same, so
// SQLite's statement cache applies too. On SQLite a prepared query runs at once when the connection is
// free; on PostgreSQL it is a named statement of each connection.
import type { CompiledQuery, Compilable } from 'kysely';
import type { Db } from './schema.ts';
import { runNow } from './sqlite_driver.ts';
import { runNamed } from './pg_named.ts';

/** A compiled query and, for each of its parameters, the argument in its place (-1: the query's own constant). */
interface Template<R> {
  compiled: CompiledQuery<R>;
  slots: number[];
  /** The statement's name on PostgreSQL connections. */
  name: string;
}

let templates = 0;

/**
 * Parameters are found by their value: the sample values must be distinct from each other and from
 * the query's own constants (a limit stays as compiled).
 */
function template<R>(compiled: CompiledQuery<R>, sample: readonly unknown[]): Template<R> {
  const used = new Set<number>();
  const slots = compiled.parameters.map((value) => {
    const at = sample.indexOf(value);
    if (at >= 0 && used.has(at)) throw new Error('a sample value appears twice among the parameters');
    if (at >= 0) used.add(at);
    return at;
  });
  if (used.size !== sample.length) throw new Error('a sample value is missing from the parameters');
  return { compiled, slots, name: `prepared_${templates++}` };
}

async function run<R>(db: Db, { compiled, slots, name }: Template<R>, args: readonly unknown[]): Promise<R[]> {
  const query: CompiledQuery<R> = {
    query: compiled.query,
    queryId: compiled.queryId,
    sql: compiled.sql,
    parameters: slots.map((at, i) => (at >= 0 ? args[at] : compiled.parameters[i])),
  };
  const now = runNow<R>(db, query);
  if (now) return now.rows;
  return (await runNamed<R>(db, name, query)) ?? (await db.executeQuery(query)).rows;
}

/** Compiles `build(...sample)` once; each call runs it on `db` with new values in the place of the sample's. */
export function prepared<A extends unknown[], R>(
  db: Db,
  build: (...args: A) => Compilable<R>,
  ...sample: A
): (...args: A) => Promise<R[]> {
  const compiled = template(build(...sample).compile(), sample);
  return (...args) => run(db, compiled, args);
}

/**
 * The same for a query of a domain function, run on the database or transaction it is given:
 * compiled once for each dialect it meets.
 */
export function preparedQuery<A extends unknown[], R>(
  build: (db: Db, ...args: A) => Compilable<R>,
  ...sample: A
): (db: Db, ...args: A) => Promise<R[]> {
  const byDialect = new Map<unknown, Template<R>>();
  return (db, ...args) => {
    const dialect = db.getExecutor().adapter.constructor;
    let compiled = byDialect.get(dialect);
    if (!compiled) byDialect.set(dialect, (compiled = template(build(db, ...sample).compile(), sample)));
    return run(db, compiled, args);
  };
}
