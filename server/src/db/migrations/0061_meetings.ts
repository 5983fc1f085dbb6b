/*
 * Creates the meetings and their member lists, with an index for finding meetings by creator and
 * another by member. The meetings table has to come first, since each member row refers to it.
 */
import { sql, type Kysely } from 'kysely';
import { autoId } from './helpers.ts';

/**
 * Deleting a user who created a meeting deletes the meeting and, through it, every member's row;
 * deleting any other member removes just that member's rows.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // Consultation meetings of doctors; the id is also the IM group id. 1 running, 2 ended.
  await db.schema
    .createTable('meetings')
    .$call(autoId(db))
    .addColumn('creator', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img_thumb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(1)
        .check(sql`status IN (1, 2)`),
    )
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('meetings_creator').on('meetings').columns(['creator', 'id']).execute();

  // Members of a meeting, the creator first among them.
  await db.schema
    .createTable('meeting_members')
    .addColumn('meeting_id', 'integer', (c) => c.notNull().references('meetings.id').onDelete('cascade'))
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('joined_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('meeting_members_pk', ['meeting_id', 'uid'])
    .execute();
  // The primary key starts with meeting_id, so it finds the members of one meeting; finding one
  // user's meetings needs uid first.
  await db.schema.createIndex('meeting_members_uid').on('meeting_members').columns(['uid', 'meeting_id']).execute();
}
