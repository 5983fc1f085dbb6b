import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The address an upload came from, for the limits of uploads before login; and the index the
  // sweep of unclaimed uploads and the video quota read.
  await db.schema
    .alterTable('uploads')
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('uploads_owner').on('uploads').columns(['uid', 'kind', 'created_at']).execute();
  await db.schema.createIndex('uploads_address').on('uploads').columns(['address', 'created_at']).execute();
}
