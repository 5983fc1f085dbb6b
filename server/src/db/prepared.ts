// A query run on every request, compiled once: Kysely builds and compiles a query anew each time it
// runs, which costs more than the query itself for the smallest ones. The SQL text stays the same, so
// SQLite's statement cache and PostgreSQL's plan reuse apply too.
import type { CompiledQuery, Compilable } from 'kysely';
import type { Db } from './schema.ts';

/**
 * Compiles `build(...sample)` once; each call runs it with new values in the place of the sample's.
 * Parameters are found by their value: the sample values must be distinct from each other and from
 * the query's own constants (a limit stays as compiled).
 */
export function prepared<A extends unknown[], R>(
  db: Db,
  build: (...args: A) => Compilable<R>,
  ...sample: A
): (...args: A) => Promise<R[]> {
  const compiled = build(...sample).compile();
  const used = new Set<number>();
  const slots = compiled.parameters.map((value) => {
    const at = sample.indexOf(value);
    if (at >= 0 && used.has(at)) throw new Error('a sample value appears twice among the parameters');
    if (at >= 0) used.add(at);
    return at;
  });
  if (used.size !== sample.length) throw new Error('a sample value is missing from the parameters');
  return async (...args) => {
    const query: CompiledQuery<R> = {
      ...compiled,
      parameters: slots.map((at, i) => (at >= 0 ? args[at] : compiled.parameters[i])),
    };
    return (await db.executeQuery(query)).rows;
  };
}
