// The same-work baseline, as plain JavaScript: Fastify with the form and cookie parsers, and two routes
// that do what the cheap action and a page of the transaction list do (cookie → sha256 → the session by
// its hash among 10,000 → the user's row → one read, or ten rows of the ledger), answering the same JSON
// with the same headers (BENCH_HEADERS, taken from the reference server's answer). On SQLite
// (better-sqlite3, a file in WAL mode), or on PostgreSQL in a fresh schema with BENCH_DATABASE_URL.
// Tells its port and a valid session cookie to the parent.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import cookie from '@fastify/cookie';
import Database from 'better-sqlite3';
import pg from 'pg';

const headers = JSON.parse(process.env.BENCH_HEADERS ?? '{}');
const hashOf = (id) => createHash('sha256').update(id).digest('hex');
const now = () => Math.floor(Date.now() / 1000);
const two = (n) => String(n).padStart(2, '0');
/**
 * Shifts the time by 8 hours and reads it with the UTC getters, so the text is UTC+8 whatever the
 * machine's zone: 0 gives 1970-01-01 08:00. Number() is needed because pg returns bigint columns
 * as strings.
 */
const timeText = (s) => {
  const d = new Date((Number(s) + 8 * 3600) * 1000);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
};
/**
 * Drops the sign and turns hundredths into a two-decimal text: 12345 gives 123.45, and -50 gives
 * 0.50.
 */
const yuan = (fen) => (Math.abs(Number(fen)) / 100).toFixed(2);

const SCHEMA = [
  'CREATE TABLE users (uid integer PRIMARY KEY, role integer NOT NULL, status integer NOT NULL, name text NOT NULL)',
  'CREATE TABLE sessions (id_hash text PRIMARY KEY, uid integer NOT NULL, created_at bigint NOT NULL, expires_at bigint NOT NULL)',
  'CREATE TABLE site_texts (key text PRIMARY KEY, content text NOT NULL)',
  'CREATE TABLE wallet_ledger (id integer PRIMARY KEY, uid integer NOT NULL, fen integer NOT NULL, operation integer NOT NULL, title text NOT NULL, created_at bigint NOT NULL)',
  'CREATE INDEX wallet_ledger_uid ON wallet_ledger (uid, id)',
];
/**
 * 32 random bytes make 43 base64url characters, the exact length userOf accepts.
 */
const token = randomBytes(32).toString('base64url');
/**
 * Only session 0 has a known token; the other ids are thrown away after hashing. Uids cycle from 1
 * to 40, so session 0 belongs to user 1, who owns all the ledger rows, and each user gets 250
 * sessions.
 */
const sessions = Array.from({ length: 10_000 }, (_, i) => [
  i === 0 ? hashOf(token) : hashOf(randomBytes(32).toString('base64url')),
  1 + (i % 40),
]);

const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-same-'));

/** The store: `user(hash)`, `phone()`, `ledger(uid)` and `close()`, over SQLite or PostgreSQL. */
async function openStore() {
  const url = process.env.BENCH_DATABASE_URL;
  if (!url) {
    const db = new Database(join(dataDir, 'same.db'));
    db.pragma('journal_mode = WAL');
    for (const s of SCHEMA) db.exec(s);
    // One transaction around the seeding means one commit instead of one for each of the 10,000
    // sessions. The trailing call runs it at once.
    db.transaction(() => {
      const u = db.prepare('INSERT INTO users VALUES (?, ?, 1, ?)');
      // The fixed 1 is the status, which userOf requires.
      for (let uid = 1; uid <= 40; uid++) u.run(uid, uid === 1 ? 2 : 1, `用户${uid}`);
      const s = db.prepare('INSERT INTO sessions VALUES (?, ?, ?, ?)');
      for (const [hash, uid] of sessions) s.run(hash, uid, now(), now() + 86400);
      db.prepare("INSERT INTO site_texts VALUES ('service_phone', '400-820-6688')").run();
      const l = db.prepare('INSERT INTO wallet_ledger (uid, fen, operation, title, created_at) VALUES (1, ?, 1, ?, ?)');
      for (let i = 0; i < 40; i++) l.run(100 + i, `奖励${i}`, now());
    })();
    // Statements are prepared once here, so a request only binds values. An expired session
    // matches no row and reads as not logged in.
    const user = db.prepare(
      'SELECT u.uid, u.role, u.status FROM sessions s JOIN users u ON u.uid = s.uid WHERE s.id_hash = ? AND s.expires_at > ?',
    );
    const phone = db.prepare('SELECT content FROM site_texts WHERE key = ?');
    const ledger = db.prepare(
      'SELECT id, title, fen, operation, created_at FROM wallet_ledger WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    );
    return {
      // better-sqlite3 answers synchronously; the async wrappers give the routes the same promises
      // as the PostgreSQL store.
      user: async (hash) => user.get(hash, now()),
      phone: async () => phone.get('service_phone')?.content,
      // Limit and offset are fixed, whatever the form asks: of the 40 rows, the newest ten come
      // back, with amounts from 139 down to 130.
      ledger: async (uid) => ledger.all(uid, 10, 0),
      close: async () => db.close(),
    };
  }
  const schema = `same_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  // This setting holds for the admin connection only; the pool sets its own through options.
  await admin.query(`SET search_path TO ${schema}`);
  // PostgreSQL does not number a plain integer key by itself, so the ledger id becomes serial. The
  // pattern also matches inside "uid integer PRIMARY KEY", which changes nothing for the seeding
  // because uids are given explicitly.
  for (const s of SCHEMA) await admin.query(s.replace('id integer PRIMARY KEY', 'id serial PRIMARY KEY'));
  for (let uid = 1; uid <= 40; uid++)
    await admin.query('INSERT INTO users VALUES ($1, $2, 1, $3)', [uid, uid === 1 ? 2 : 1, `用户${uid}`]);
  // Ten statements insert the 10,000 sessions: unnest joins four arrays, one for each column, into
  // 1000 rows at a time.
  for (let i = 0; i < sessions.length; i += 1000) {
    const part = sessions.slice(i, i + 1000);
    await admin.query(`INSERT INTO sessions SELECT * FROM unnest($1::text[], $2::int[], $3::bigint[], $4::bigint[])`, [
      part.map((s) => s[0]),
      part.map((s) => s[1]),
      part.map(() => now()),
      part.map(() => now() + 86400),
    ]);
  }
  await admin.query("INSERT INTO site_texts VALUES ('service_phone', '400-820-6688')");
  for (let i = 0; i < 40; i++)
    await admin.query('INSERT INTO wallet_ledger (uid, fen, operation, title, created_at) VALUES (1, $1, 1, $2, $3)', [
      100 + i,
      `奖励${i}`,
      now(),
    ]);
  // Gives the planner statistics on the freshly filled tables before any query is measured.
  await admin.query('ANALYZE');
  await admin.end();
  const pool = new pg.Pool({ connectionString: url, options: `-c search_path=${schema}` });

  // Each query text gets a lasting name, q0, then q1, so pg prepares it once per connection and
  // afterwards only binds values. Values must therefore stay out of the text, or every call would
  // add a name.
  const names = new Map();
  const one = async (text, values) => {
    if (!names.has(text)) names.set(text, `q${names.size}`);
    return (await pool.query({ name: names.get(text), text, values })).rows;
  };
  return {
    user: async (hash) =>
      (
        await one(
          'SELECT u.uid, u.role, u.status FROM sessions s JOIN users u ON u.uid = s.uid WHERE s.id_hash = $1 AND s.expires_at > $2',
          [hash, now()],
        )
      )[0],
    phone: async () => (await one('SELECT content FROM site_texts WHERE key = $1', ['service_phone']))[0]?.content,
    ledger: (uid) =>
      one(
        'SELECT id, title, fen, operation, created_at FROM wallet_ledger WHERE uid = $1 ORDER BY id DESC LIMIT $2 OFFSET $3',
        [uid, 10, 0],
      ),
    // The schema goes with the server, so runs leave nothing behind.
    close: async () => {
      // The pool ends first, so its connections are gone when the schema is dropped through a
      // separate client.
      await pool.end();
      const dropper = new pg.Client({ connectionString: url });
      await dropper.connect();
      await dropper.query(`DROP SCHEMA ${schema} CASCADE`);
      await dropper.end();
    },
  };
}

const store = await openStore();
const app = Fastify();
await app.register(formbody);
await app.register(cookie);
// Runs before the handlers, so refusals carry the copied headers as well.
app.addHook('onRequest', async (_request, reply) => void reply.headers(headers));

/**
 * Answers the user row, or null without a valid session. The shape check comes first, so a
 * malformed cookie costs neither a hash nor a query; a user whose status is not 1 is also refused.
 */
async function userOf(request) {
  const id = request.cookies.vemtaro_sid;
  if (!id || !/^[A-Za-z0-9_-]{43}$/.test(id)) return null;
  const user = await store.user(hashOf(id));
  return user && user.status === 1 ? user : null;
}

app.post('/same/cheap', async (request) => {
  if (!(await userOf(request))) return { code: 10001, message: '请先登录' };
  return { info: { phone: await store.phone() }, code: 1, message: '获取成功' };
});
app.post('/same/list', async (request) => {
  const user = await userOf(request);
  if (!user) return { code: 10001, message: '请先登录' };
  const rows = await store.ledger(user.uid);
  const info = rows.map((r) => ({
    id: Number(r.id),
    content: r.title,
    createtime: timeText(r.created_at),
    money: yuan(r.fen),
    operation: r.operation,
  }));
  return { info, code: 1, message: '获取成功' };
});
await app.listen({ port: 0, host: '127.0.0.1' });
// Sent only once the server listens, because the parent may post as soon as it knows the port. The
// cookie holds the token itself, while the store has only its hash.
process.send({ port: app.server.address().port, cookie: `vemtaro_sid=${token}` });
// The parent stops this process by disconnecting. The store closes before the folder goes, since
// on SQLite the database file lies in it.
process.on(
  'disconnect',
  () =>
    void store.close().then(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    }),
);
