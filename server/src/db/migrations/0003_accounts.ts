import { sql, type Kysely } from 'kysely';
import { autoId } from './helpers.ts';

export async function up(db: Kysely<any>): Promise<void> {
  // A doctor's certificate pictures (image keys), one column per certificate.
  let certificates = db.schema
    .createTable('doctor_certificates')
    .addColumn('uid', 'integer', (c) => c.primaryKey().references('users.uid').onDelete('cascade'));
  for (const name of [
    'card_correct',
    'card_opposite',
    'qualification',
    'certificate',
    'highest_professional',
    'othercert',
  ]) {
    certificates = certificates.addColumn(name, 'text', (c) => c.notNull().defaultTo(''));
  }
  await certificates.execute();

  // SMS codes on issue: only a keyed hash of the code is kept. A code is used once, expires, and is
  // dropped after too many wrong tries.
  await db.schema
    .createTable('sms_codes')
    .$call(autoId(db))
    .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose IN ('register', 'forget', 'phone')`))
    .addColumn('role', 'integer', (c) => c.notNull().check(sql`role IN (1, 2)`))
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute();
  await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'created_at']).execute();
  await db.schema.createIndex('sms_codes_expires').on('sms_codes').column('expires_at').execute();

  // New mobile numbers a user has confirmed with an SMS code, until saved on the personal data.
  await db.schema
    .createTable('verified_phones')
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('verified_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('verified_phones_pk', ['uid', 'mobile'])
    .execute();

  // Failed logins (and wrong old passwords) per account name, for the attempt limit.
  await db.schema
    .createTable('login_failures')
    .addColumn('role', 'integer', (c) => c.notNull())
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('failed_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('login_failures_name')
    .on('login_failures')
    .columns(['role', 'username', 'failed_at'])
    .execute();

  // Opinions and suggestions sent from the advice screens.
  await db.schema
    .createTable('advice')
    .$call(autoId(db))
    .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('pictures', 'text', (c) => c.notNull()) // image keys joined by ","
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  // Formatted texts of the app (agreements, instructions, introductions) and the service phone, by key.
  await db.schema
    .createTable('site_texts')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('content', 'text', (c) => c.notNull())
    .execute();

  // Published app packages for the version check.
  await db.schema
    .createTable('app_releases')
    .$call(autoId(db))
    .addColumn('version', 'text', (c) => c.notNull())
    .addColumn('update_tip', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}
