/*
 * Sends form posts from chosen addresses to an app that allows 3 requests a minute, and shows by
 * the replies which requests share a counter. The counters live as long as the app, so the order
 * of the posts matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../testing.ts';
import { DEMO_PATIENT } from '../db/seed/index.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp({ rateLimitPerMinute: 3 });
});
afterAll(() => app.close());

const post = (path: string, fields: Record<string, string>, remoteAddress: string) =>
  app
    .inject({
      method: 'POST',
      url: `/${path}`,
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
    .then((res) => res.json() as { code: number; message: string });

const LOGIN = 'index.php?g=User&m=Login&a=do_login';
const DOCTOR_LOGIN = 'index.php?g=Doctor&m=Login&a=do_login';
const CODE = 'index.php?g=User&m=Register&a=verify_phone';
const wrong = { username: DEMO_PATIENT.username, password: 'wrong-pw' };

describe('per-address limits', () => {
  it('refuses an address over its budget in Chinese, and only that address and budget', async () => {
    // A request is counted before its action runs, so wrong passwords spend the budget too: these
    // three use it up.
    for (let i = 0; i < 3; i++) expect((await post(LOGIN, wrong, '10.0.0.1')).message).toBe('账号或密码错误');
    // The fourth login is refused although it goes to the doctors' route, so both login routes
    // must draw on one budget.
    const over = await post(DOCTOR_LOGIN, wrong, '10.0.0.1');
    expect(over).toEqual({ code: 0, message: expect.stringMatching(/^操作过于频繁，请\d+秒后再试$/) });
    expect((await post(LOGIN, { username: DEMO_PATIENT.username, password: '123456' }, '10.0.0.2')).code).toBe(1);
    // The spent address still gets a code, because the counter's key joins bucket and address.
    expect((await post(CODE, { username: '13700000001' }, '10.0.0.1')).message).toMatch(/^验证码已发送/);
  });
});
