import { type Kysely } from 'kysely';
import { autoId } from './helpers.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // A patient's membership: level, the period last bought (renewals repeat it), end, automatic renewal.
  await db.schema
    .createTable('memberships')
    .addColumn('uid', 'integer', (c) => c.primaryKey().references('users.uid').onDelete('cascade'))
    .addColumn('member_level', 'integer', (c) => c.notNull()) // 1 VIP, 2 SVIP
    .addColumn('time_type', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('is_auto', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('memberships_renewal').on('memberships').columns(['is_auto', 'expires_at']).execute();

  // Order numbers of membership purchases: one waiting per user, paid once.
  await db.schema
    .createTable('membership_orders')
    .addColumn('order_sn', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0)) // 0 waiting, 1 paid
    .addColumn('member_level', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('time_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('fen', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('paid_at', 'bigint')
    .execute();
  await db.schema.createIndex('membership_orders_uid').on('membership_orders').columns(['uid', 'status']).execute();

  // Rewards earned: patients' points (unit "积分"), doctors' money (unit "元", amount in fen).
  await db.schema
    .createTable('rewards')
    .$call(autoId(db))
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('score', 'bigint', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull())
    .addColumn('ref', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rewards_uid').on('rewards').columns(['uid', 'id']).execute();
}
