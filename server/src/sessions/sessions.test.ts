/*
 * Drives the session plugin through a full app with injected requests: a cookie goes in as a
 * header, and two routes added for the test report or end the session it stands for. The tests
 * share one app and its database, so rows written by one are still there for the next. The last
 * test starts a second app of its own to compare the two settings of the test hooks.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { postAction, sessionCookie, testApp } from '../testing.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../db/seed/index.ts';
import { SESSION_COOKIE } from './sessions.ts';
import { nowS } from '../db/schema.ts';

let app: FastifyInstance;

beforeAll(async () => {
  // Fastify takes new routes only until it is ready, so they are added before the first injected
  // request.
  app = await testApp();
  // Routes of this test only, to look at the session from the outside.
  app.get('/test/whoami', async (request) => ({ user: await app.sessions.userOf(request) }));
  app.post('/test/logout', async (request, reply) => {
    await app.sessions.close(request, reply);
    return { code: 1 };
  });
});
afterAll(() => app.close());

/**
 * A request without a session comes back as null, since JSON carries the null of `userOf` through
 * unchanged.
 */
const whoami = async (cookie?: string) =>
  (await app.inject({ url: '/test/whoami', headers: cookie ? { cookie } : {} })).json().user;

describe('sessions', () => {
  it('sets an HttpOnly, SameSite=Strict cookie whose id is stored only hashed', async () => {
    const res = await app.inject({ method: 'POST', url: '/dev/session', payload: { uid: String(DEMO_DOCTOR.uid) } });
    const cookie = res.cookies.find((c) => c.name === SESSION_COOKIE)!;
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
    // All rows of this doctor are read, so the checks below ask for membership and do not depend
    // on how many sessions are open.
    const stored = (
      await app.db.selectFrom('sessions').select('id_hash').where('uid', '=', DEMO_DOCTOR.uid).execute()
    ).map((r) => r.id_hash);
    // The digest is taken over the cookie's text, not over the random bytes it encodes.
    expect(stored).toContain(createHash('sha256').update(cookie.value).digest('hex'));
    expect(stored).not.toContain(cookie.value);
    expect(await whoami(`${cookie.name}=${cookie.value}`)).toEqual({ uid: DEMO_DOCTOR.uid, role: 1, status: 1 });
  });

  // The 43 letters fit the id pattern and get as far as the lookup, which finds no row; the
  // malformed id fails the pattern and causes no query.
  it.each([
    ['no cookie', undefined],
    ['an unknown id', `${SESSION_COOKIE}=${'A'.repeat(43)}`],
    ['a malformed id', `${SESSION_COOKIE}=' OR 1=1 --`],
  ])('knows nobody for %s', async (_, cookie) => {
    expect(await whoami(cookie)).toBeNull();
  });

  it('ends on close and when expired', async () => {
    const closed = await sessionCookie(app, DEMO_PATIENT.uid);
    const res = await app.inject({ method: 'POST', url: '/test/logout', headers: { cookie: closed } });
    expect(res.cookies[0]).toMatchObject({ name: SESSION_COOKIE, value: '' });
    // Sending the old cookie again must fail because the row is gone, whatever the browser did
    // with the cleared cookie.
    expect(await whoami(closed)).toBeNull();

    const expired = await sessionCookie(app, DEMO_PATIENT.uid);
    // There is no `where`, so every session in the table expires. The lookup wants `expires_at`
    // greater than now, and one second ago is already too late.
    await app.db
      .updateTable('sessions')
      .set({ expires_at: nowS() - 1 })
      .execute();
    expect(await whoami(expired)).toBeNull();
  });

  it('opens test sessions only for existing users and only with the test hooks on, whoever calls', async () => {
    expect((await postAction(app, 'dev/session', { uid: '999' })).json()).toEqual({ code: 0, message: '用户不存在' });
    const plain = await testApp({ testHooks: false });
    expect((await postAction(plain, 'dev/session', { uid: '1' })).statusCode).toBe(404);
    // `afterAll` closes only the shared app, so this one is closed here.
    await plain.close();
  });
});
