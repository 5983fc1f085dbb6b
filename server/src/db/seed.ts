/*
 * Puts the two demo accounts into a SQLite database and then hands the same connection to
 * seedAccounts. Both steps run inside one better-sqlite3 transaction, started only when users has
 * no row. If either throws, the inserts are rolled back, so users is still empty and a later call
 * starts afresh.
 */
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../domain/password.ts';
import { demoPassword } from '../settings.ts';
import { seedAccounts } from './seed_accounts.ts';

export const DEMO_PATIENT = { uid: 1, role: 2, username: '13800000002', name: '王小明' } as const;
export const DEMO_DOCTOR = { uid: 2, role: 1, username: '13800000001', name: '李医生' } as const;

function seedUsers(db: Database, password: string): void {
  const insert = db.prepare(`INSERT INTO users (uid, role, username, password_hash, name, sex, age, status, created_at)
    VALUES (@uid, @role, @username, @password_hash, @name, @sex, @age, 1, unixepoch())`);
  insert.run({ ...DEMO_PATIENT, password_hash: hashPassword(password), sex: 2, age: 30 });
  insert.run({ ...DEMO_DOCTOR, password_hash: hashPassword(password), sex: 1, age: 42 });
}

/** Demo content of the embedded database; fills an empty database only, in one transaction. */
export function seedDemo(db: Database, password = demoPassword()): void {
  // A single row in users, whatever account it belongs to, makes the call do nothing.
  if (db.prepare('SELECT 1 FROM users LIMIT 1').get()) return;
  db.transaction(() => {
    seedUsers(db, password);
    seedAccounts(db);
  })();
}
