import { sql, type Kysely } from 'kysely';
import { autoId } from './helpers.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // The IM side of a user: display name and picture as last sent to the token service.
  await db.schema
    .createTable('im_users')
    .addColumn('uid', 'integer', (c) => c.primaryKey().references('users.uid').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('face', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  // IM groups (one per consultation meeting, by the meeting id as text) and their members.
  await db.schema
    .createTable('im_groups')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('creator', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('im_group_members')
    .addColumn('group_id', 'text', (c) => c.notNull().references('im_groups.id').onDelete('cascade'))
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addPrimaryKeyConstraint('im_group_members_pk', ['group_id', 'uid'])
    .execute();
  await db.schema.createIndex('im_group_members_uid').on('im_group_members').column('uid').execute();

  // Messages on their way: kept until every receiver has confirmed them, then removed
  // (chat history lives on the phones only). The id is the message id every receiver sees.
  await db.schema
    .createTable('im_messages')
    .$call(autoId(db))
    .addColumn('sender', 'text', (c) => c.notNull())
    .addColumn('conversation_type', 'text', (c) => c.notNull().check(sql`conversation_type IN ('PRIVATE', 'GROUP')`))
    .addColumn('target_id', 'text', (c) => c.notNull())
    .addColumn('object_name', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull()) // JSON of the content record
    .addColumn('sent_time', 'bigint', (c) => c.notNull()) // milliseconds
    .execute();
  await db.schema
    .createTable('im_inbox')
    .addColumn('uid', 'integer', (c) => c.notNull())
    .addColumn('message_id', 'integer', (c) => c.notNull().references('im_messages.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('im_inbox_pk', ['uid', 'message_id'])
    .execute();
  await db.schema.createIndex('im_inbox_message').on('im_inbox').column('message_id').execute();
}
