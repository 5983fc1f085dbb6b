// Count caps that hold under parallel requests: the count and the insert it allows run in one
// transaction that first takes a lock named for what is counted (`cards:<uid>`, …). On PostgreSQL that
// is a lock held to the end of the transaction; SQLite runs one transaction at a time on its one
// connection, so there the transaction alone suffices.
import { sql } from 'kysely';
import type { Db } from '../db/schema.ts';
import { isPostgres } from '../db/migrations/helpers.ts';

/** Waits until no other transaction counts under `key`; call first in the transaction of the insert. */
export async function lockCount(trx: Db, key: string): Promise<void> {
  if (isPostgres(trx)) await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}
