import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Picture bytes each account uploaded per day (Beijing time), for the daily quota: one counter row
  // per account and day, taken from by a conditional update; rows of past days are swept.
  await db.schema
    .createTable('upload_days')
    .addColumn('uid', 'integer', (c) => c.notNull())
    .addColumn('day', 'integer', (c) => c.notNull())
    .addColumn('bytes', 'bigint', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('upload_days_pk', ['uid', 'day'])
    .execute();
}
