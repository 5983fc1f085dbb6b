// PostgreSQL: a prepared query runs as a named statement, so each connection parses and plans it once
// instead of on every run.
import type { CompiledQuery } from 'kysely';
import type { Pool } from 'pg';

const pools = new WeakMap<object, Pool>();

/** Makes `runNamed` serve the Kysely instance `db` over `pool` (the instance itself, not its transactions). */
export function attachPool(db: object, pool: Pool): void {
  pools.set(db, pool);
}

/** Runs `query` as the statement `name` when `db` is a PostgreSQL database (not a transaction); null otherwise. */
export async function runNamed<R>(db: object, name: string, query: CompiledQuery): Promise<R[] | null> {
  const pool = pools.get(db);
  if (!pool) return null;
  return (await pool.query({ name, text: query.sql, values: [...query.parameters] })).rows as R[];
}
