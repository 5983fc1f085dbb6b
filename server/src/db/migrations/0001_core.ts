import { sql, type Kysely } from 'kysely';
import { autoId } from './helpers.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // Users of both roles share one uid space: patients and doctors chat by uid.
  await db.schema
    .createTable('users')
    .$call(autoId(db, 'uid'))
    .addColumn('role', 'integer', (c) => c.notNull().check(sql`role IN (1, 2)`)) // 1 doctor, 2 patient
    .addColumn('username', 'text', (c) => c.notNull()) // mobile number
    .addColumn('password_hash', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('age', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('img_thumb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('card', 'text', (c) => c.notNull().defaultTo('')) // resident ID-card number
    .addColumn('inviter', 'text', (c) => c.notNull().defaultTo('')) // invitation code typed at registration
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('users_role_username', ['role', 'username'])
    .execute();

  // Server sessions; the cookie carries the id, the table only its sha256.
  await db.schema
    .createTable('sessions')
    .addColumn('id_hash', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_uid').on('sessions').column('uid').execute();
  await db.schema.createIndex('sessions_expires').on('sessions').column('expires_at').execute();

  // Stored files of the image service, by server-made key.
  await db.schema
    .createTable('uploads')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'integer', (c) => c.references('users.uid').onDelete('set null'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('image', 'video')`))
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('size', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}
