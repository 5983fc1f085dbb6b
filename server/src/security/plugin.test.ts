/*
 * Checks the headers put on answers and whether a state-changing request is accepted according to
 * the page it comes from. One app and one patient session serve the whole file; the proxy case
 * builds a second app because trust in a proxy is set when the app is built.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sessionCookie, testApp } from '../testing.ts';
import { DEMO_PATIENT } from '../db/seed/index.ts';

let app: FastifyInstance;
let cookie: string;
beforeAll(async () => {
  app = await testApp();
  cookie = await sessionCookie(app, DEMO_PATIENT.uid);
});
afterAll(() => app.close());

const adviceRows = async () => (await app.db.selectFrom('advice').select('id').execute()).length;

describe('security headers and the origin of changing requests', () => {
  it('every answer carries the CSP, nosniff and no framing by others', async () => {
    // Three different kinds of answer: the start page, an upload path and an action.
    for (const res of [
      await app.inject('/'),
      await app.inject('/oss/upload/none.png'),
      await app.inject({ method: 'POST', url: '/index.php?g=User&m=Login&a=do_login' }),
    ]) {
      expect(res.headers['content-security-policy']).toMatch(
        /script-src 'self' 'wasm-unsafe-eval'.*frame-ancestors 'none'/,
      );
      expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'same-origin' });
    }
  });

  it('action replies are never cached; HSTS only when a trusted proxy says the request came over TLS', async () => {
    const action = { method: 'POST', url: '/index.php?g=User&m=Login&a=do_login' } as const;
    expect((await app.inject(action)).headers['cache-control']).toBe('no-store');
    // The same request goes to both apps. The first trusts no proxy, so the forwarded header has
    // no effect there; the second trusts exactly this address.
    const overTls = { ...action, remoteAddress: '10.0.0.2', headers: { 'x-forwarded-proto': 'https' } };
    expect((await app.inject(overTls)).headers['strict-transport-security']).toBeUndefined();
    const proxied = await testApp({ trustProxy: '10.0.0.2' });
    try {
      expect((await proxied.inject(overTls)).headers['strict-transport-security']).toBe(
        'max-age=31536000; includeSubDomains',
      );
      // The trusted address alone is not enough: without the forwarded header the request counts
      // as plain HTTP.
      expect((await proxied.inject({ ...overTls, headers: {} })).headers['strict-transport-security']).toBeUndefined();
    } finally {
      await proxied.close();
    }
  });

  // The last column serves twice, as the reply code expected and as the number of rows added: a
  // refusal gives 0 and 0, an accepted post 1 and 1.
  it.each([
    ['a page on another port of this host', { origin: 'http://localhost:9999', 'sec-fetch-site': 'same-site' }, 0],
    ['a page of another site', { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' }, 0],
    ['our own page', { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' }, 1],
  ])('advice posted from %s', async (_, headers, code) => {
    // Compared as a difference, because the cases share one database and it may already hold rows.
    const before = await adviceRows();
    const res = await app.inject({
      method: 'POST',
      url: '/index.php?g=User&m=Advice&a=advice_add',
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:80', cookie, ...headers },
      payload: new URLSearchParams({ uid: String(DEMO_PATIENT.uid), content: '建议增加夜间问诊' }).toString(),
    });
    expect(res.json().code).toBe(code);
    // Checks the table as well as the reply, so a request that is refused in words but still
    // stored would fail.
    expect((await adviceRows()) - before).toBe(code);
  });
});
