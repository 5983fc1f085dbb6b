// Doctor lists and search with 100,000 reviewed doctors: a page through the action (inject: session,
// fields, handler, JSON) against the same indexed query run straight on the same database, and the
// query plans. SQLite by default; PostgreSQL with BENCH_DATABASE_URL (a database of its own, emptied).
// Run: node --import tsx bench/doctors.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { sql } from 'kysely';
import { buildApp } from '../server/src/app.ts';
import { isPostgres } from '../server/src/db/migrations/helpers.ts';
import { DEMO_PATIENT } from '../server/src/db/seed/index.ts';
import { nowS, type Db } from '../server/src/db/schema.ts';
import { pinyin } from 'pinyin-pro';
import { doctorListQuery, searchHits, type DoctorListQuery } from '../server/src/domain/doctors.ts';
import { searchKeys } from '../server/src/domain/search_keys.ts';
import { median } from './figures.ts';

/**
 * Added on top of the seeded doctors. The page 200 case needs more than 1,990 listed doctors, or
 * its empty answer stops the run.
 */
const DOCTORS = Number(process.env.BENCH_DOCTORS ?? 100_000);
const RUNS = 30;
const BATCH = 500;
const databaseUrl = process.env.BENCH_DATABASE_URL;

// Clearing happens at the start, so rows of an earlier run can't add to this one. The schema stays
// in the database after the run, and whatever a schema named bench held before is lost.
if (databaseUrl) {
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query('DROP SCHEMA IF EXISTS bench CASCADE');
  await admin.query('CREATE SCHEMA bench');
  await admin.end();
}
const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-bench-'));
const app = await buildApp({
  dataDir,
  seed: true,
  testHooks: true,
  ...(databaseUrl ? { databaseUrl, databaseSchema: 'bench' } : { dbFile: join(dataDir, 'bench.db') }),
});
const db: Db = app.db;
const engine = isPostgres(db) ? 'PostgreSQL' : 'SQLite';

// Realistic names (pinyin keys of the demo's length) over the demo's departments and hospitals.
const SURNAMES =
  '张王李赵刘陈杨黄周吴徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍红建国文辉鹏宇浩凯晨阳林峰斌波宁海燕';
const DISEASES = [
  '感冒',
  '高血压',
  '糖尿病',
  '失眠',
  '湿疹',
  '胃炎',
  '颈椎病',
  '冠心病',
  '哮喘',
  '鼻炎',
  '痛风',
  '近视',
];
/**
 * Depends on i alone, so every run builds the same names. Each third name has two characters, the
 * others three: i = 0 gives 张伟, i = 1 gives 王磊娟.
 */
const nameOf = (i: number) =>
  SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + (i % 3 ? GIVEN[(i * 13) % GIVEN.length] : '');
const departments = (await db.selectFrom('departments').select('id').execute()).map((d) => d.id);
const hospitals = await db.selectFrom('hospitals').select(['id', 'lat', 'lon']).execute();

const seedStart = performance.now();
const created_at = nowS();
// One transaction per batch, so a doctor's user row, profile and search keys are committed
// together, and the engine commits once per 500 doctors. The last batch may be shorter: 1,200
// doctors make 500, 500 and 200.
for (let from = 0; from < DOCTORS; from += BATCH) {
  await db.transaction().execute(async (trx) => {
    const users = Array.from({ length: Math.min(BATCH, DOCTORS - from) }, (_, k) => {
      const i = from + k;
      const name = nameOf(i);
      // Usernames count up from 15000000000 and so don't repeat among these rows. Every 97th
      // doctor, starting with i = 0, gets status 0.
      return { role: 1 as const, username: String(15000000000 + i), name, status: i % 97 === 0 ? 0 : 1, created_at };
    });
    // The steps below pair made[k] with doctor from + k, taking the rows back in the order they
    // went in. The name is returned too, so the search keys are built from the name stored under
    // that uid.
    const made = await trx.insertInto('users').values(users).returning(['uid', 'name']).execute();
    // Values cycle with i to spread the rows. Level is 2 for every tenth doctor, 1 for other
    // multiples of four, else 0. Positions scatter around the hospital by up to 1 degree of
    // latitude and 1.5 of longitude: i = 150 lies 0.50 degrees north at the same longitude.
    await trx
      .insertInto('doctor_profiles')
      .values(
        made.map(({ uid }, k) => {
          const i = from + k;
          const h = hospitals[i % hospitals.length];
          return {
            uid,
            professional: '主治医师',
            department_id: departments[i % departments.length],
            hospital_id: h.id,
            level: i % 10 === 0 ? 2 : i % 4 === 0 ? 1 : 0,
            service_number: (i * 7919) % 5000,
            disease: `${DISEASES[i % DISEASES.length]}、${DISEASES[(i * 5) % DISEASES.length]}`,
            profile: '擅长常见病、多发病的诊治。',
            lat: Number(h.lat) + ((i % 200) - 100) * 0.01,
            lon: Number(h.lon) + ((i % 300) - 150) * 0.01,
            updated_at: created_at,
          };
        }),
      )
      .execute();
    // One row per key, so a doctor takes as many rows as searchKeys returns. The disease is picked
    // by the same index as the first one in the profile.
    const keys = made.flatMap(({ uid, name }, k) =>
      searchKeys(name, `${DISEASES[(from + k) % DISEASES.length]}`).map((key) => ({ key, uid })),
    );
    // The number of keys in a batch varies, so they are cut into slices of 2,000 rows, or 4,000
    // bound values, to stay under the engines' limits per statement.
    for (let at = 0; at < keys.length; at += 2000)
      await trx
        .insertInto('doctor_search_keys')
        .values(keys.slice(at, at + 2000))
        .execute();
  });
}
// Renews the planner's statistics after the bulk load. Without it, the plans timed and printed
// below could rest on figures from before the doctors were added.
if (isPostgres(db)) await sql`ANALYZE`.execute(db);
else await sql`ANALYZE`.execute(db);
/**
 * Counts the seeded profiles as well, so the total can exceed DOCTORS.
 */
const total = await db
  .selectFrom('doctor_profiles')
  .select((eb) => eb.fn.countAll<number>().as('n'))
  .executeTakeFirstOrThrow();
console.log(
  `${engine}: ${Number(total.n)} doctor profiles (${DOCTORS} added) in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
);

const login = await app.inject({ method: 'POST', url: '/dev/session', payload: { uid: String(DEMO_PATIENT.uid) } });
const cookie = `${login.cookies[0].name}=${login.cookies[0].value}`;
async function timed(run: () => Promise<unknown>): Promise<number> {
  // Five runs go unmeasured, so that first-time costs such as compiling code and filling caches
  // stay out of the times.
  for (let i = 0; i < 5; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await run();
    times.push(performance.now() - t);
  }
  // The median keeps a single slow run from shifting the figure. For 30 times it is the 16th
  // smallest.
  return median(times);
}

/**
 * The path carries the action as well: 'Index&a=cate_more' completes the address to
 * g=User&m=Index&a=cate_more.
 */
const post = (path: string, fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: `/index.php?g=User&m=${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    payload: new URLSearchParams(fields).toString(),
  });
// What any action costs besides its query: the route, session, fields and JSON of a six-row answer.
const route = await timed(() => post('Index&a=cate_more', {}));
console.log(`action route alone (six-row answer): ${route.toFixed(2)} ms`);

const internal = departments[0];
// The initials of one doctor's name: a search that finds few.
const rare = pinyin(nameOf(12_345), { pattern: 'first', toneType: 'none', type: 'array' }).join('');
/**
 * Page 1 starts at offset 0, page 200 at offset 1,990.
 */
const page = (p: number) => ({ limit: 10, offset: (p - 1) * 10 });
/**
 * In each case fields and query must describe the same list, or the ratio compares different work.
 * searchHits is awaited while this array is built, so the raw query time doesn't include looking
 * up the keywords.
 */
const cases: Array<{ label: string; path: string; fields: Record<string, string>; query: DoctorListQuery }> = [
  {
    label: 'all doctors, page 1',
    path: 'Famousdoctor&a=lists',
    fields: { p: '1', department_id: '0' },
    query: { page: page(1), nearest: false, position: null },
  },
  {
    label: 'all doctors, page 200',
    path: 'Famousdoctor&a=lists',
    fields: { p: '200', department_id: '0' },
    query: { page: page(200), nearest: false, position: null },
  },
  {
    label: 'one department, page 1',
    path: 'Famousdoctor&a=lists',
    fields: { p: '1', department_id: String(internal) },
    query: { page: page(1), nearest: false, position: null, filter: { department: internal } },
  },
  {
    label: 'search "zhang" (pinyin)',
    path: 'Search&a=search_doctor',
    fields: { p: '1', keywords: 'zhang' },
    query: { page: page(1), nearest: false, position: null, filter: { search: await searchHits(db, 'zhang') } },
  },
  {
    label: 'search "zhang", page 2 (no history)',
    path: 'Search&a=search_doctor',
    fields: { p: '2', keywords: 'zhang' },
    query: { page: page(2), nearest: false, position: null, filter: { search: await searchHits(db, 'zhang') } },
  },
  {
    label: `search "${rare}" (initials)`,
    path: 'Search&a=search_doctor',
    fields: { p: '1', keywords: rare },
    query: { page: page(1), nearest: false, position: null, filter: { search: await searchHits(db, rare) } },
  },
  {
    label: 'search "内科" (department)',
    path: 'Search&a=search_doctor',
    fields: { p: '1', keywords: '内科' },
    query: { page: page(1), nearest: false, position: null, filter: { search: await searchHits(db, '内科') } },
  },
  {
    label: 'one department, nearest first',
    path: 'Famousdoctor&a=lists',
    fields: { p: '1', department_id: String(internal), typesort: '1', latitude: '34.26', longitude: '108.95' },
    query: { page: page(1), nearest: true, position: { lat: 34.26, lon: 108.95 }, filter: { department: internal } },
  },
];

for (const c of cases) {
  const action = await timed(async () => {
    const res = await post(c.path, c.fields);
    // An error or an empty list stops the run, since either could be answered quickly and pass for
    // a good time.
    if (res.json().code !== 1 || res.json().info.length === 0) throw new Error(`${c.label}: ${res.body.slice(0, 200)}`);
  });
  // Compiled once outside the timing, so the raw figure covers execution and not the building of
  // the SQL.
  const compiled = doctorListQuery(db, c.query).compile();
  const raw = await timed(() => db.executeQuery(compiled));
  // Spreading compiled keeps its parameters, so the plan is made for the same statement and
  // values. Each engine has its own keyword and names its result column differently.
  const plan = isPostgres(db)
    ? (await db.executeQuery({ ...compiled, sql: `EXPLAIN ${compiled.sql}` })).rows.map((r) =>
        String((r as { 'QUERY PLAN': string })['QUERY PLAN']).trim(),
      )
    : (await db.executeQuery({ ...compiled, sql: `EXPLAIN QUERY PLAN ${compiled.sql}` })).rows.map((r) =>
        String((r as { detail: string }).detail),
      );
  // Timing noise can put a cheap action below the route's median, hence the floor of 0. With
  // action 3.00, route 1.00 and raw 1.50, own is 2.00, and the line shows 2.00× in all and 1.33×
  // past the route. Taking the larger of own and raw there keeps that last ratio from falling
  // below 1.
  const own = Math.max(action - route, 0);
  console.log(
    `\n${c.label.padEnd(32)} action ${action.toFixed(2)} ms (${own.toFixed(2)} ms past the route), raw query ${raw.toFixed(2)} ms:` +
      ` ${(action / raw).toFixed(2)}× in all, ${(Math.max(own, raw) / raw).toFixed(2)}× past the route (medians of ${RUNS})`,
  );
  // Keeps the plan lines that tell how rows are reached, sorted or limited, at most eight per
  // case. The pattern covers the wording of both engines.
  for (const line of plan.filter((l) => /INDEX|Index|SCAN|Scan|SEARCH|Sort|Limit|Hash/.test(l)).slice(0, 8))
    console.log(`    ${line}`);
}

await app.close();
rmSync(dataDir, { recursive: true, force: true });
