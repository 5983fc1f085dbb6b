import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The message id the relay gave each client message (by its sender and the client's own id), kept a
  // while after delivery, so a client that sends a message again after a lost answer gets the same
  // id back instead of a second message.
  await db.schema
    .createTable('im_sent')
    .addColumn('sender', 'text', (c) => c.notNull())
    .addColumn('ref', 'text', (c) => c.notNull())
    .addColumn('digest', 'text', (c) => c.notNull()) // of the receiver, kind and content
    .addColumn('message_id', 'integer', (c) => c.notNull())
    .addColumn('sent_time', 'bigint', (c) => c.notNull()) // milliseconds
    .addPrimaryKeyConstraint('im_sent_pk', ['sender', 'ref'])
    .execute();
  await db.schema.createIndex('im_sent_time').on('im_sent').column('sent_time').execute();
}
