/*
 * Checks which start settings open the test routes under /dev, and which package addresses a
 * release may have. The first group turns environment values into settings, starts an app with the
 * resulting testHooks flag and compares the status of every listed route. The second publishes
 * releases through one of those routes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from './testing.ts';
import { readSettings } from './settings.ts';

/**
 * The payloads must be acceptable to their routes, because the run with hooks on expects 200 from
 * each.
 */
const HOOKS = [
  ['POST', '/dev/session', { uid: '1' }],
  ['POST', '/dev/approve', { uid: '2' }],
  ['POST', '/dev/app-release', { version: '9.0.0', source: '/app-update/pkg/9.0.0.apk' }],
  ['POST', '/dev/run-job', { name: 'stale-failure-and-sms-counts', now: '2000000000' }],
  ['GET', '/dev/sms', undefined],
] as const;

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
});

/**
 * Requests go one after another, and results are keyed by URL: two entries with the same URL would
 * overwrite each other.
 */
const statuses = async (a: FastifyInstance) => {
  const out: Record<string, number> = {};
  for (const [method, url, payload] of HOOKS) out[url] = (await a.inject({ method, url, payload })).statusCode;
  return out;
};

describe('test hooks and the SMS outbox by how the server starts', () => {
  it.each([
    [
      'tests (hooks on)',
      true,
      undefined,
      { '/dev/session': 200, '/dev/approve': 200, '/dev/app-release': 200, '/dev/run-job': 200, '/dev/sms': 200 },
    ],
    [
      'the embedded demo',
      false,
      undefined,
      { '/dev/session': 404, '/dev/approve': 404, '/dev/app-release': 404, '/dev/run-job': 404, '/dev/sms': 404 },
    ],
    [
      'production',
      false,
      'production',
      { '/dev/session': 404, '/dev/approve': 404, '/dev/app-release': 404, '/dev/run-job': 404, '/dev/sms': 404 },
    ],
  ])('%s', async (_, testHooks, nodeEnv, expected) => {
    // The environment goes through readSettings, but just the testHooks flag is passed on to the
    // app. The demo and production rows therefore differ only in what readSettings makes of
    // NODE_ENV.
    const started = readSettings({ NODE_ENV: nodeEnv, TEST_HOOKS: testHooks ? '1' : '0' });
    app = await testApp({ testHooks: started.testHooks });
    // An exact comparison: a route added to HOOKS needs an expected status in all three rows.
    expect(await statuses(app)).toEqual(expected);
  });

  it('publishes a release only with a package below our download folder', async () => {
    app = await testApp();
    const publish = async (source: string) =>
      (await app!.inject({ method: 'POST', url: '/dev/app-release', payload: { version: '9.0.0', source } })).json();
    // The path is the same as in the accepted case below and only the host in front differs, so
    // the test fails if the check looks at the path alone.
    expect(await publish('https://evil.example/app-update/pkg/9.0.0.apk')).toEqual({
      code: 0,
      message: '安装包地址必须在本站的下载目录下',
    });
    expect(await publish('/app-update/pkg/9.0.0.apk')).toMatchObject({ code: 1 });
  });
});
