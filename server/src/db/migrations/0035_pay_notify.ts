import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The payment sandbox tells the server of a paid trade until the server acknowledges it, with a
  // growing wait between tries, as a real channel does.
  await db.schema
    .alterTable('pay_sandbox_trades')
    .addColumn('notified', 'integer', (c) => c.notNull().defaultTo(0)) // 1 once acknowledged
    .execute();
  await db.schema
    .alterTable('pay_sandbox_trades')
    .addColumn('notify_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('pay_sandbox_trades')
    .addColumn('notify_at', 'bigint', (c) => c.notNull().defaultTo(0)) // the next try
    .execute();
  await db.schema
    .createIndex('pay_sandbox_trades_unnotified')
    .on('pay_sandbox_trades')
    .columns(['notified', 'status', 'notify_at'])
    .execute();
  // The reconciliation sweep reads the recharge orders still waiting.
  await db.schema
    .createIndex('recharge_orders_waiting')
    .on('recharge_orders')
    .columns(['status', 'created_at'])
    .execute();
}
