/*
 * Creates the tables for cashing out: the bank list, filled at once from the constant, the cards
 * that point into it, and the requests, which hold the bank's title, the name and the number
 * themselves instead of a card id. Deleting a user removes their cards and requests by cascade.
 */
import { sql, type Kysely } from 'kysely';
import { autoId } from './helpers.ts';

/** The banks a card may be of. */
export const BANKS = [
  '中国工商银行',
  '中国农业银行',
  '中国银行',
  '中国建设银行',
  '交通银行',
  '招商银行',
  '中国邮政储蓄银行',
  '兴业银行',
  '中信银行',
  '上海浦东发展银行',
  '中国民生银行',
  '中国光大银行',
  '平安银行',
  '华夏银行',
  '广发银行',
];

export async function up(db: Kysely<any>): Promise<void> {
  // Made before bank_cards, whose setting_id references banks.id.
  await db.schema
    .createTable('banks')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .execute();
  // The id is the list position plus one: 中国工商银行 gets 1, 广发银行 gets 15. Cards store these ids, so
  // reordering the list would number new databases differently from those already migrated.
  await db
    .insertInto('banks')
    .values(BANKS.map((title, i) => ({ id: i + 1, title })))
    .execute();

  // Bank cards a user cashes out to.
  await db.schema
    .createTable('bank_cards')
    .$call(autoId(db))
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('setting_id', 'integer', (c) => c.notNull().references('banks.id'))
    .addColumn('personname', 'text', (c) => c.notNull())
    .addColumn('banknumber', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('bank_cards_uid').on('bank_cards').column('uid').execute();

  // Cash-out requests; the card is copied, so removing the card later keeps what was asked.
  await db.schema
    .createTable('withdrawals')
    .$call(autoId(db))
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('fen', 'bigint', (c) => c.notNull().check(sql`fen > 0`))
    .addColumn('bank_title', 'text', (c) => c.notNull())
    .addColumn('personname', 'text', (c) => c.notNull())
    .addColumn('banknumber', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0)) // 0 waiting, 1 paid, 2 rejected
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('operator_id', 'integer')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('decided_at', 'bigint')
    .execute();
  // With status first, the requests of one status, say 0, can be read in id order from the index.
  await db.schema.createIndex('withdrawals_status').on('withdrawals').columns(['status', 'id']).execute();
}
