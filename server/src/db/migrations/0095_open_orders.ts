import { sql, type Kysely } from 'kysely';

// The console's work lists of prescriptions and pharmacy orders show the orders not cancelled, at one
// status, oldest first: an index holding only those rows answers them, and steps to deep pages, from
// the index alone instead of reading each row for its cancellation.
export async function up(db: Kysely<any>): Promise<void> {
  for (const table of ['prescriptions', 'pharmacy_orders']) {
    await db.schema.dropIndex(`${table}_status_day`).execute();
    await sql`CREATE INDEX ${sql.id(`${table}_open_status_day`)} ON ${sql.table(table)} (status, created_at, id)
      WHERE cancelled_at IS NULL`.execute(db);
  }
}
