import { sql, type Kysely } from 'kysely';
import { autoId } from './helpers.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // Membership kinds of doctors (level 1 or 2) and their periods with prices in fen.
  await db.schema
    .createTable('vip_kinds')
    .$call(autoId(db))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('level', 'integer', (c) => c.notNull().check(sql`level IN (1, 2)`))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('vip_periods')
    .$call(autoId(db))
    .addColumn('kind_id', 'integer', (c) => c.notNull().references('vip_kinds.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('days', 'integer', (c) => c.notNull().check(sql`days > 0`))
    .addColumn('price', 'integer', (c) => c.notNull().check(sql`price > 0`))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // A doctor's membership: the level and when it runs out, and the period renewed automatically.
  await db.schema
    .createTable('doctor_memberships')
    .addColumn('uid', 'integer', (c) => c.primaryKey().references('users.uid').onDelete('cascade'))
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('is_auto', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('period_id', 'integer', (c) => c.notNull().references('vip_periods.id'))
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('doctor_memberships_renewal')
    .on('doctor_memberships')
    .columns(['is_auto', 'expires_at'])
    .execute();

  // Paid membership orders: an order number pays once.
  await db.schema
    .createTable('vip_orders')
    .addColumn('order_sn', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('period_id', 'integer', (c) => c.notNull().references('vip_periods.id'))
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // Each user's invitation code, the one others type at registration.
  await db.schema
    .createTable('invite_codes')
    .addColumn('uid', 'integer', (c) => c.primaryKey().references('users.uid').onDelete('cascade'))
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .execute();
}
