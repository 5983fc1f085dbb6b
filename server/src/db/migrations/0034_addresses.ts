/*
 * Creates the table of delivery addresses, many per user and deleted with the user. A row is not a
 * default unless its writer sets is_default, and an insert must supply every text column.
 */
import { type Kysely } from 'kysely';
import { autoId } from './helpers.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // A patient's delivery addresses; one of them is the default.
  await db.schema
    .createTable('addresses')
    .$call(autoId(db))
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('person', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('province', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('district', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // With id second, one user's addresses can be read in id order without a sort.
  await db.schema.createIndex('addresses_uid').on('addresses').columns(['uid', 'id']).execute();
}
