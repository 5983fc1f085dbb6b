import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The device a code was asked from, for the daily budget per device.
  await db.schema
    .alterTable('sms_requests')
    .addColumn('device', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('sms_requests_device').on('sms_requests').columns(['device', 'created_at']).execute();

  // Devices that logged in to an account (a keyed hash of the app's device id): the owner asking for
  // a recovery code from one of them needs no proof-of-work and is not held to the number's daily cap.
  await db.schema
    .createTable('known_devices')
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('device_hash', 'text', (c) => c.notNull())
    .addColumn('seen_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('known_devices_pk', ['uid', 'device_hash'])
    .execute();

  // Proof-of-work challenges already spent, until they expire: one solution, one code.
  await db.schema
    .createTable('altcha_spent')
    .addColumn('nonce', 'text', (c) => c.primaryKey())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
}
