import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Recharge orders of the wallet; credited once, when the channel's signed notification confirms them.
  await db.schema
    .createTable('recharge_orders')
    .addColumn('order_sn', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('fen', 'bigint', (c) => c.notNull().check(sql`fen > 0`))
    .addColumn('pay_way', 'integer', (c) => c.notNull().check(sql`pay_way IN (1, 2)`)) // 1 WeChat Pay, 2 Alipay
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0)) // 0 waiting, 1 paid
    .addColumn('trade_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('paid_at', 'bigint')
    .execute();
  await db.schema.createIndex('recharge_orders_uid').on('recharge_orders').columns(['uid', 'created_at']).execute();

  // The payment sandbox's own trades, as the channel keeps them.
  await db.schema
    .createTable('pay_sandbox_trades')
    .addColumn('trade_no', 'text', (c) => c.primaryKey())
    .addColumn('channel', 'text', (c) => c.notNull().check(sql`channel IN ('wechat', 'alipay')`))
    .addColumn('order_sn', 'text', (c) => c.notNull())
    .addColumn('fen', 'bigint', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0)) // 0 open, 1 paid
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('pay_sandbox_trades_order', ['channel', 'order_sn'])
    .execute();
}
