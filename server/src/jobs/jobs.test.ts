/*
 * Exercises the job registry end to end through a test app: one test calls a sweep directly with a
 * fixed clock value, the other lets the cron timer fire. Each test builds its own app into the
 * shared variable, and the hook after each test closes it, which also stops its timers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sessionCookie, testApp } from '../testing.ts';
import { DEMO_PATIENT } from '../db/seed/index.ts';
import { nowS } from '../db/schema.ts';

let app: FastifyInstance;
afterEach(() => app.close());

const count = async (table: 'sessions' | 'sms_codes') => (await app.db.selectFrom(table).selectAll().execute()).length;

describe('the clean-up sweep', () => {
  it('removes expired sessions and day-old codes only, once however many run it at the same moment', async () => {
    app = await testApp();
    const now = nowS();
    // This session has to survive the sweep; the one inserted next expired a second before `now`.
    await sessionCookie(app, DEMO_PATIENT.uid);
    await app.db
      .insertInto('sessions')
      .values({ id_hash: 'expired', uid: DEMO_PATIENT.uid, created_at: now - 100, expires_at: now - 1 })
      .execute();
    const code = {
      purpose: 'register',
      role: 2,
      mobile: '13700000001',
      code_hash: 'x',
      expires_at: now + 600,
    } as const;
    // Both codes expire 600 seconds from now, so only their age tells them apart: 86,401 seconds
    // is one more than a day (86,400), 60 is well within it.
    await app.db
      .insertInto('sms_codes')
      .values([
        { ...code, created_at: now - 86_401 },
        { ...code, created_at: now - 60 },
      ])
      .execute();

    // How the rows split between the three runs is left open; only the sum is fixed: one session
    // and one code make 2.
    const runs = await Promise.all([1, 2, 3].map(() => app.jobs.run('expired-codes-and-sessions', now)));
    expect(runs.reduce((a, b) => a + b, 0)).toBe(2);
    expect([await count('sessions'), await count('sms_codes')]).toEqual([1, 1]);
    expect(await app.jobs.run('expired-codes-and-sessions', now)).toBe(0);
  });

  it('runs on its schedule when the server runs its jobs', async () => {
    app = await testApp({ runJobs: true });
    let runs = 0;
    // Works on either side of readiness: a job registered earlier waits for the ready hook, a
    // later one is scheduled at once.
    app.jobs.register({ name: 'test-every-second', schedule: '* * * * * *', run: async () => ++runs });
    await app.ready();
    await expect.poll(() => runs, { timeout: 3000 }).toBeGreaterThan(0);
  });
});
