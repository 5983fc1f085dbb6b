import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { listMigrations, migrate, openDatabase } from './open.ts';
import { seedDemo, DEMO_DOCTOR, DEMO_PATIENT } from './seed.ts';
import { verifyPassword } from '../domain/password.ts';

const dir = mkdtempSync(join(tmpdir(), 'vemtaro-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('database', () => {
  it('opens a file in WAL with foreign keys, applies each migration once and seeds once', () => {
    const file = join(dir, 'a.db');
    const first = openDatabase(file);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1);
    seedDemo(first, 'pw-1');
    first.close();

    const again = openDatabase(file);
    seedDemo(again, 'pw-2');
    const applied = again.prepare('SELECT id FROM migrations ORDER BY id').pluck().all();
    expect(applied).toEqual(listMigrations().map((m) => m.id));
    const users = again.prepare('SELECT uid, role, username, password_hash FROM users ORDER BY uid').all() as
      { uid: number; role: number; username: string; password_hash: string }[];
    expect(users.map(({ uid, role, username }) => ({ uid, role, username }))).toEqual([
      { uid: DEMO_PATIENT.uid, role: 2, username: DEMO_PATIENT.username },
      { uid: DEMO_DOCTOR.uid, role: 1, username: DEMO_DOCTOR.username },
    ]);
    expect(users.every((u) => verifyPassword('pw-1', u.password_hash))).toBe(true);
    again.close();
  });

  it('refuses two migrations with one number and rolls back a failing one', () => {
    const migrations = join(dir, 'migrations');
    mkdirSync(migrations);
    writeFileSync(join(migrations, '0001_a.sql'), 'CREATE TABLE a (x);');
    writeFileSync(join(migrations, '0001_b.sql'), 'CREATE TABLE b (x);');
    expect(() => listMigrations(migrations)).toThrow(/share the number 0001/);

    const db = openDatabase(':memory:');
    expect(() => migrate(db, [{ id: 9001, name: '9001_bad.sql', sql: 'CREATE TABLE t (x); INSERT INTO nowhere VALUES (1);' }])).toThrow();
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 't'").pluck().get()).toBe(0);
    expect(db.prepare('SELECT count(*) FROM migrations WHERE id = 9001').pluck().get()).toBe(0);
    db.close();
  });
});

