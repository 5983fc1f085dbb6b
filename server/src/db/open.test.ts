import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sql, type Kysely } from 'kysely';
import { listMigrations, migrate, migrationsIn, openSqlite } from './open.ts';
import { remakeSqliteTable } from './migrations/helpers.ts';
import { seedDemo, DEMO_DOCTOR, DEMO_PATIENT } from './seed/index.ts';
import { verifyPassword } from '../domain/password.ts';

const dir = mkdtempSync(join(tmpdir(), 'vemtaro-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('database', () => {
  it('has the log copied into the database file by a worker, not by the connection that writes', async () => {
    const file = join(dir, 'checkpoints.db');
    const db = await openSqlite(file);
    expect((await sql<{ wal_autocheckpoint: number }>`PRAGMA wal_autocheckpoint`.execute(db)).rows[0]).toEqual({
      wal_autocheckpoint: 0,
    });
    const before = statSync(file).size;
    await sql`CREATE TABLE notes (text TEXT)`.execute(db);
    for (let i = 0; i < 20; i++) await sql`INSERT INTO notes VALUES (${'x'.repeat(4000)})`.execute(db);
    await expect.poll(() => statSync(file).size, { timeout: 3000 }).toBeGreaterThan(before + 20 * 4000);
    await db.destroy();
  });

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

  it('lets operators take the role service and keeps the operators, sessions and audit rows of before', async () => {
    const db = await openSqlite(':memory:');
    // The tables as they were before the role joined.
    await sql`DELETE FROM schema_migrations WHERE name = '0071_service_desk'`.execute(db);
    for (const index of ['users_name', 'users_username', 'users_role_name', 'users_role_uid'])
      await sql.raw(`DROP INDEX ${index}`).execute(db);
    await sql`DROP TABLE audit_log`.execute(db);
    await sql`DROP TABLE operator_sessions`.execute(db);
    await sql`DROP TABLE operators`.execute(db);
    await (await migrationsIn().getMigrations())['0005_operators'].up(db as unknown as Kysely<any>);
    await sql`INSERT INTO operators (username, role, password_hash, totp_secret, created_at) VALUES ('a', 'admin', 'h', 's', 1)`.execute(
      db,
    );
    await sql`INSERT INTO operator_sessions VALUES ('x', 1, 1, 9)`.execute(db);
    await sql`INSERT INTO audit_log (operator_id, operator_role, action, record_type, record_id, before, after, created_at) VALUES (1, 'admin', 'a', 'users', '1', 'null', 'null', 1)`.execute(
      db,
    );
    await expect(
      sql`INSERT INTO operators (username, role, password_hash, totp_secret, created_at) VALUES ('b', 'service', 'h', 's', 1)`.execute(
        db,
      ),
    ).rejects.toThrow(/CHECK/);

    await migrate(db);
    await sql`INSERT INTO operators (username, role, password_hash, totp_secret, created_at) VALUES ('b', 'service', 'h', 's', 1)`.execute(
      db,
    );
    expect(await db.selectFrom('operators').select(['id', 'role']).orderBy('id').execute()).toEqual([
      { id: 1, role: 'admin' },
      { id: 2, role: 'service' },
    ]);
    expect(await db.selectFrom('operator_sessions').select('id_hash').execute()).toEqual([{ id_hash: 'x' }]);
    expect(await db.selectFrom('audit_log').select('operator_id').execute()).toEqual([{ operator_id: 1 }]);
    await expect(sql`INSERT INTO operator_sessions VALUES ('y', 99, 1, 9)`.execute(db)).rejects.toThrow(/FOREIGN KEY/);
    await db.destroy();
  });

  it("makes the records of patients who consulted and keeps each record's last-seen time", async () => {
    const db = await openSqlite(':memory:');
    await seedDemo(db, 'pw');
    // The table as it was before, with the records the list had made of consultations it had seen.
    await sql`DELETE FROM schema_migrations WHERE name = '0092_patient_seen'`.execute(db);
    await sql`DROP INDEX rx_patients_seen`.execute(db);
    await sql`ALTER TABLE rx_patients DROP COLUMN seen_at`.execute(db);
    const [d, p] = [DEMO_DOCTOR.uid, DEMO_PATIENT.uid];
    await sql`INSERT INTO users (uid, role, username, name, created_at) VALUES (901, 2, '13900009001', '新患者', 1), (902, 2, '13900009002', '旧患者', 1)`.execute(
      db,
    );
    await sql`INSERT INTO consultations (kind, patient_uid, doctor_uid, status, fee, created_at) VALUES
      (1, ${p}, ${d}, 6, 0, 100), (1, ${p}, ${d}, 6, 0, 200), (1, 901, ${d}, 1, 0, 300)`.execute(db);
    await sql`INSERT INTO rx_patients (doctor_uid, user_uid, name, created_at) VALUES
      (${d}, ${p}, '患者', 150), (${d}, NULL, '手填患者', 250), (${d}, 902, '旧患者', 50)`.execute(db);

    await migrate(db);
    const rows = await db
      .selectFrom('rx_patients')
      .select(['user_uid', 'name', 'seen_at'])
      .where('doctor_uid', '=', d)
      .orderBy('seen_at', 'desc')
      .execute();
    expect(rows).toEqual([
      { user_uid: 901, name: '新患者', seen_at: 300 },
      { user_uid: null, name: '手填患者', seen_at: 250 },
      { user_uid: p, name: '患者', seen_at: 200 },
      { user_uid: 902, name: '旧患者', seen_at: 50 },
    ]);
    await db.destroy();
  });

  it('gives doctors approved without a profile an empty one with search keys from their name, once', async () => {
    const db = await openSqlite(':memory:');
    await sql`DELETE FROM schema_migrations WHERE name = '0021_approved_profiles'`.execute(db);
    await sql`INSERT INTO users (uid, role, username, name, status, created_at) VALUES
      (901, 1, '13900009001', '周明', 1, 1), (902, 1, '13900009002', '吴芳', 0, 1), (903, 2, '13900009003', '郑强', 1, 1)`.execute(
      db,
    );
    await migrate(db);
    expect(await db.selectFrom('doctor_profiles').select(['uid', 'disease']).execute()).toEqual([
      { uid: 901, disease: '' },
    ]);
    const keys = await db.selectFrom('doctor_search_keys').select('uid').distinct().execute();
    expect(keys).toEqual([{ uid: 901 }]);
    await db.destroy();
  });

  it('remakes a table with a changed CHECK, keeping its rows, indexes, triggers, id sequence and the rows that refer to it', async () => {
    const db = await openSqlite(':memory:');
    const raw = db as unknown as Kysely<any>;
    await sql`CREATE TABLE p (id INTEGER PRIMARY KEY AUTOINCREMENT, s INTEGER NOT NULL CHECK (s IN (1, 2)))`.execute(
      db,
    );
    await sql`CREATE INDEX p_s ON p (s)`.execute(db);
    await sql`CREATE TABLE tally (n INTEGER NOT NULL)`.execute(db);
    await sql`INSERT INTO tally VALUES (0)`.execute(db);
    await sql`CREATE TRIGGER p_tally AFTER INSERT ON p BEGIN UPDATE tally SET n = n + 1; END`.execute(db);
    await sql`CREATE TABLE c (id INTEGER PRIMARY KEY, p_id INTEGER NOT NULL REFERENCES p (id) ON DELETE CASCADE)`.execute(
      db,
    );
    await sql`INSERT INTO p (s) VALUES (1), (2), (2)`.execute(db);
    await sql`DELETE FROM p WHERE id = 3`.execute(db);
    await sql`INSERT INTO c VALUES (10, 1), (11, 2)`.execute(db);
    await raw
      .transaction()
      .execute((trx) => remakeSqliteTable(trx, 'p', (create) => create.replace('(1, 2)', '(1, 2, 3)')));
    await sql`INSERT INTO p (s) VALUES (3)`.execute(db);
    expect((await sql`SELECT id, s FROM p ORDER BY id`.execute(db)).rows).toEqual([
      { id: 1, s: 1 },
      { id: 2, s: 2 },
      { id: 4, s: 3 },
    ]);
    expect((await sql`SELECT id, p_id FROM c ORDER BY id`.execute(db)).rows).toEqual([
      { id: 10, p_id: 1 },
      { id: 11, p_id: 2 },
    ]);
    expect(
      (await sql`SELECT name FROM sqlite_schema WHERE tbl_name = 'p' AND type = 'index'`.execute(db)).rows,
    ).toEqual([{ name: 'p_s' }]);
    // Three rows made before the remake and one after: the rows put back are not counted again.
    expect((await sql`SELECT n FROM tally`.execute(db)).rows).toEqual([{ n: 4 }]);
    await expect(sql`INSERT INTO c VALUES (12, 99)`.execute(db)).rejects.toThrow(/FOREIGN KEY/);
    await db.destroy();
  });
});
