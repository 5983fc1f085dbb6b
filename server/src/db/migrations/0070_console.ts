import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // System news addressed to one user (a review decision); absent for news of a whole audience.
  await db.schema
    .alterTable('news')
    .addColumn('uid', 'integer', (c) => c.references('users.uid').onDelete('cascade'))
    .execute();
  await db.schema.createIndex('news_uid').on('news').columns(['uid', 'created_at']).execute();
}
