import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The sender of each waiting message beside its receiver, so the relay caps what one sender leaves
  // in one inbox without reading the messages.
  await db.schema
    .alterTable('im_inbox')
    .addColumn('sender', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('im_inbox_sender').on('im_inbox').columns(['uid', 'sender']).execute();
}
