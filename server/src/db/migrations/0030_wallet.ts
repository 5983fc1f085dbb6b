import { sql, type Kysely } from 'kysely';
import { autoId } from './helpers.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // One balance per user in fen; the check is the last guard, the conditional debit the first.
  await db.schema
    .createTable('wallets')
    .addColumn('uid', 'integer', (c) => c.primaryKey().references('users.uid').onDelete('cascade'))
    .addColumn('balance', 'bigint', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`balance >= 0`),
    )
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  // Every movement of money, signed fen; the sum per user is the balance.
  await db.schema
    .createTable('wallet_ledger')
    .$call(autoId(db))
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('fen', 'bigint', (c) => c.notNull())
    .addColumn('operation', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('ref', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('wallet_ledger_uid').on('wallet_ledger').columns(['uid', 'id']).execute();
}
