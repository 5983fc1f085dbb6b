import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { listMigrations, migrate, migrationsIn, openSqlite } from './open.ts';
import { seedDemo, DEMO_DOCTOR, DEMO_PATIENT } from './seed/index.ts';
import { verifyPassword } from '../domain/password.ts';

const dir = mkdtempSync(join(tmpdir(), 'vemtaro-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('database', () => {
  it('opens a file in WAL with foreign keys, applies each migration once and seeds once', async () => {
    const file = join(dir, 'a.db');
    const first = await openSqlite(file);
    expect((await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(first)).rows[0].journal_mode).toBe('wal');
    expect((await sql<{ foreign_keys: number }>`PRAGMA foreign_keys`.execute(first)).rows[0].foreign_keys).toBe(1);
    await seedDemo(first, 'pw-1');
    await first.destroy();

    const again = await openSqlite(file);
    await seedDemo(again, 'pw-2');
    const applied = await again.selectFrom('schema_migrations').select('name').orderBy('name').execute();
    expect(applied.map((r) => r.name)).toEqual(listMigrations().map((f) => f.replace(/\.ts$/, '')));
    const users = await again
      .selectFrom('users')
      .select(['uid', 'role', 'username', 'password_hash'])
      .where('uid', 'in', [DEMO_PATIENT.uid, DEMO_DOCTOR.uid])
      .orderBy('uid')
      .execute();
    expect(users.map(({ uid, role, username }) => ({ uid, role, username }))).toEqual([
      { uid: DEMO_PATIENT.uid, role: 2, username: DEMO_PATIENT.username },
      { uid: DEMO_DOCTOR.uid, role: 1, username: DEMO_DOCTOR.username },
    ]);
    for (const u of users) expect(await verifyPassword('pw-1', u.password_hash)).toBe(true);
    await again.destroy();
  });

  it('refuses two migrations with one number and rolls back a failing one', async () => {
    const migrations = join(dir, 'migrations');
    mkdirSync(migrations);
    writeFileSync(join(migrations, '0001_a.ts'), '');
    writeFileSync(join(migrations, '0001_b.ts'), '');
    expect(() => listMigrations(migrations)).toThrow(/share the number 0001/);

    const db = await openSqlite(':memory:');
    const failing = {
      async up(trx: typeof db) {
        await trx.schema.createTable('t').addColumn('x', 'integer').execute();
        await sql`INSERT INTO nowhere VALUES (1)`.execute(trx);
      },
    };
    const provider = {
      getMigrations: async () => ({ ...(await migrationsIn().getMigrations()), '9001_bad': failing as never }),
    };
    await expect(migrate(db, provider)).rejects.toThrow(/nowhere/);
    expect(await sql`SELECT name FROM sqlite_master WHERE name = 't'`.execute(db).then((r) => r.rows)).toEqual([]);
    expect(await db.selectFrom('schema_migrations').select('name').where('name', '=', '9001_bad').execute()).toEqual(
      [],
    );
    await db.destroy();
  });
});
