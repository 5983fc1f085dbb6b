import { sql, type Kysely } from 'kysely';

// A post's top category beside its own, so the list of a top category (its posts and those of its
// sub-categories) reads one index in its order instead of merging and sorting every post of them.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('forum_posts')
    .addColumn('top_category_id', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`UPDATE forum_posts SET top_category_id = (
    SELECT CASE WHEN c.parent_id = 0 THEN c.id ELSE c.parent_id END FROM forum_categories c WHERE c.id = forum_posts.category_id
  )`.execute(db);
  await db.schema
    .createIndex('forum_posts_top_list')
    .on('forum_posts')
    .columns(['top_category_id', 'hidden', 'id'])
    .execute();
}
