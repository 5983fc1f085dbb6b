import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The daily caps of forum posts and advice per account count an author's rows of the last day.
  await db.schema.createIndex('forum_posts_author').on('forum_posts').columns(['uid', 'created_at']).execute();
  await db.schema.createIndex('advice_author').on('advice').columns(['uid', 'created_at']).execute();
}
