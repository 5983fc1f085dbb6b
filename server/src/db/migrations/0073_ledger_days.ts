import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Finance reads the ledger by day: the money of a day and the export of a date range.
  await db.schema.createIndex('wallet_ledger_created').on('wallet_ledger').columns(['created_at', 'id']).execute();
}
