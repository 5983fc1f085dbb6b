import { sql, type Kysely } from 'kysely';
import { autoId } from './helpers.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // Forum categories; a sub-category names its parent (0 for a top category).
  await db.schema
    .createTable('forum_categories')
    .$call(autoId(db))
    .addColumn('parent_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('forum_categories_parent')
    .on('forum_categories')
    .columns(['parent_id', 'sort'])
    .execute();

  // Posts of doctors: 1 text with pictures, 2 video, 3 audio. Counts change by conditional updates
  // beside the rows that justify them. A hidden post is gone from every list and detail.
  await db.schema
    .createTable('forum_posts')
    .$call(autoId(db))
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('category_id', 'integer', (c) => c.notNull().references('forum_categories.id'))
    .addColumn('type', 'integer', (c) => c.notNull().check(sql`type IN (1, 2, 3)`))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pictures', 'text', (c) => c.notNull().defaultTo('')) // image keys joined by ","
    .addColumn('video', 'text', (c) => c.notNull().defaultTo('')) // key below the image service
    .addColumn('audio', 'text', (c) => c.notNull().defaultTo('')) // address
    .addColumn('praise_count', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`praise_count >= 0`),
    )
    .addColumn('collection_count', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`collection_count >= 0`),
    )
    .addColumn('share_count', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`share_count >= 0`),
    )
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hidden_reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('forum_posts_list').on('forum_posts').columns(['category_id', 'hidden', 'id']).execute();

  // Who praised, collected and shared which post: each once per user.
  for (const table of ['forum_praises', 'forum_collections', 'forum_shares']) {
    await db.schema
      .createTable(table)
      .addColumn('post_id', 'integer', (c) => c.notNull().references('forum_posts.id').onDelete('cascade'))
      .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint(`${table}_pk`, ['post_id', 'uid'])
      .execute();
  }
  await db.schema.createIndex('forum_collections_uid').on('forum_collections').columns(['uid', 'created_at']).execute();
}
