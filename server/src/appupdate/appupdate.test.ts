/*
 * Checks that versions are ordered as numbers, both by direct comparison and through their sort
 * key, and that the check endpoint follows that order. The endpoint test runs on one app and its
 * database, so the "already newest" answer has to be asked for before any release is posted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../testing.ts';
import { compareVersions, versionKey } from './version.ts';

describe('compareVersions', () => {
  it.each([
    ['0.0.10', '0.0.9', 1],
    ['1.0', '1.0.0', 0],
    ['0.0.1', '0.1.0', -1],
    ['2.0.0', '10.0.0', -1],
  ])('%s against %s', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
    expect(Math.sign(versionKey(a).localeCompare(versionKey(b)))).toBe(sign); // the index sorts alike
  });
});

describe('the version check', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());
  const check = (version: string) =>
    app.inject(`/app-update/check?version=${encodeURIComponent(version)}`).then((r) => r.json());

  it('answers the newest published package when it is newer than the installed one', async () => {
    expect(await check('1.0.0')).toEqual({ code: 1, message: '当前已是最新版本', update: false });
    // Posted out of order: 1.0.10 is neither the last one in nor the greatest as plain text, where
    // "1.0.9" sorts after it.
    for (const version of ['1.0.9', '1.0.10', '1.0.2']) {
      await app.inject({
        method: 'POST',
        url: '/dev/app-release',
        payload: { version, update_tip: `修复问题${version}`, source: `/app-update/pkg/${version}.apk` },
      });
    }
    expect(await check('1.0.0')).toMatchObject({
      update: true,
      version: '1.0.10',
      updateTip: '修复问题1.0.10',
      source: '/app-update/pkg/1.0.10.apk',
    });
    expect((await check('1.0.10')).update).toBe(false);
    // "x" is no digit, so `VERSION_PATTERN` refuses it before any release is read.
    expect((await check('1.0.x')).code).toBe(0);
  });
});
