/*
 * Checks paged reads against lists worked out in full. The merge of notices and news is tried
 * first on arrays in memory, then through the database, and both times the expected page is a
 * slice of one array sorted by `newest`, so a row skipped or doubled at a page edge shows as a
 * difference. The counterpart lists are checked against hand-written ids. Both database groups
 * open their own app, and their inserts must run before the reads they prepare.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { doctorsOfPatient, mergedPage, noticesOf, patientsOfDoctor } from './consult_reads.ts';
import { SKIP_STEP } from './paging.ts';
import { DEMO_PATIENT } from '../db/seed/index.ts';
import { testApp } from '../testing.ts';

type Key = { id: number; type: number; created_at: number };
/**
 * Restates the order of `newestFirst`, which its module does not export; a later key counts only
 * when the earlier difference is 0.
 */
const newest = (a: Key, b: Key) => b.created_at - a.created_at || b.type - a.type || b.id - a.id;

describe('mergedPage', () => {
  // Notices (kinds 2–4) and news (kind 1) with shared times, so ties are broken by kind and id.
  const notices: Key[] = Array.from({ length: 23 }, (_, i) => ({
    id: i + 1,
    type: 2 + (i % 3),
    created_at: 100 - (i >> 1),
  })).sort(newest);
  // One item every 3 time units from 101 down: the second, at 98, ties with two notices and must
  // follow them, as its kind 1 is the lowest.
  const newsOf = (n: number): Key[] =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, type: 1, created_at: 101 - 3 * i }));

  it.each([0, 1, 4, 9, 30])('pages %i news among the notices as one sorted list would', (newsCount) => {
    const news = newsOf(newsCount);
    const all = [...notices, ...news].sort(newest);
    for (const limit of [1, 3, 10]) {
      // Runs beyond the end of the list, so at least one page per limit must come back empty.
      for (let offset = 0; offset <= all.length + limit; offset += limit) {
        const short = news.slice(0, offset + limit);
        // With 4 news, offset 10 and limit 10, `from` is 6: at most 4 news can precede the page,
        // so the first 6 notices cannot be on it. `long` is then ranks 6 to 19, and the page
        // starts 4 items into the merge.
        const from = Math.max(0, offset - short.length);
        const long = notices.slice(from, offset + limit);
        expect(mergedPage(long, from, short, offset, limit)).toEqual(all.slice(offset, offset + limit));
      }
    }
  });
});

describe('lists of counterparts, the latest consultation first', () => {
  let app: FastifyInstance;
  beforeAll(async () => (app = await testApp()));
  // If `beforeAll` fails, `app` is still undefined; the `?.` keeps that first error from being
  // followed by a second one.
  afterAll(() => app?.close());

  it('answers one row per counterpart, ordered by the latest consultation, page by page', async () => {
    // All rows share `created_at` 1, so only the growing id can tell which consultation is the
    // latest.
    const add = async (patient: number, doctor: number, kind: 2 | 3) =>
      Number(
        (
          await app.db
            .insertInto('consultations')
            .values({
              kind,
              patient_uid: patient,
              doctor_uid: doctor,
              status: 1,
              fee: 100,
              description: '',
              img_desc: '',
              name: '王',
              age: '30',
              phone: '13800000002',
              year: '2027',
              visit_date: '01-01',
              week: '星期五',
              morn_after: 1,
              address: '',
              created_at: 1,
              closed_at: null,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id,
      );
    const P = DEMO_PATIENT.uid;
    // Doctors 3, 2, 4 by their latest graphic consultation with the patient; 5 only has a visit.
    for (const [doctor, kind] of [
      [2, 3],
      [3, 3],
      [4, 3],
      [2, 3],
      [5, 2],
      [3, 3],
    ] as const)
      await add(P, doctor, kind);
    const doctors = async (offset: number, limit: number) =>
      (await doctorsOfPatient(app.db, P, 3, { offset, limit })).map((r) => r.member_id);
    // The kind 3 inserts run 2, 3, 4, 2, 3, so the last ones rank 3, then 2, then 4; doctor 5 has
    // only kind 2 and is left out.
    expect(await doctors(0, 10)).toEqual([3, 2, 4]);
    expect([...(await doctors(0, 2)), ...(await doctors(2, 2))]).toEqual([3, 2, 4]);
    expect(await doctors(3, 2)).toEqual([]);
    // Doctor 2's patients: only the demo patient, once, whatever the kind.
    await add(P, 2, 2);
    expect((await patientsOfDoctor(app.db, 2, { offset: 0, limit: 10 })).map((r) => r.patient_id)).toEqual([P]);
    // With no consultations `min` gives null, which ends the recursion in `latestIds` without a
    // row.
    expect(await patientsOfDoctor(app.db, 6, { offset: 0, limit: 10 })).toEqual([]);
  });
});

describe('the notices of a user', () => {
  let app: FastifyInstance;
  beforeAll(async () => (app = await testApp()));
  afterAll(() => app?.close());

  it('gives a deep page, read in steps, as one sorted list of the notices and the news gives it', async () => {
    const uid = DEMO_PATIENT.uid;
    // More notices than two steps skip, with shared times and kinds, so ties are broken by kind and id.
    await sql`WITH RECURSIVE s(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < ${2 * SKIP_STEP + 30})
      INSERT INTO notices (uid, type, type_id, status, title, description, created_at)
      SELECT CAST(${uid} AS INTEGER), 2 + n % 3, n, 0, 'N' || n, '', 1000 - n % 11 FROM s`.execute(app.db);
    const notices = await app.db
      .selectFrom('notices')
      .select(['id', 'type', 'created_at'])
      .where('uid', '=', uid)
      .execute();
    // Matches what `noticesOf` reads for role 2, except news addressed to this user, so the
    // comparison needs the seed to hold none.
    const news = await app.db
      .selectFrom('news')
      .select(['id', 'created_at'])
      .where('audience', 'in', [0, 2])
      .where('uid', 'is', null)
      .execute();
    // Inserted rows n and n + 33 share time and kind: 1 and 34 both get time 999 and kind 3,
    // leaving the id to order them.
    const all = [...notices, ...news.map((n) => ({ ...n, type: 1 }))].sort(newest);
    // The last offset leaves 4 rows for a limit of 10, so a short final page is covered too.
    for (const offset of [SKIP_STEP + 3, 2 * SKIP_STEP + 10, notices.length + news.length - 4]) {
      const page = await noticesOf(app.db, uid, 2, { offset, limit: 10 });
      // Compares kind and id together, since a news item and a notice may have the same id.
      expect(page.map((r) => [r.type, r.id])).toEqual(all.slice(offset, offset + 10).map((r) => [r.type, r.id]));
    }
  });
});
