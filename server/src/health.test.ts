/*
 * Checks the health route on one app, first with a working database and then after destroying it;
 * Redis may be absent in both cases without making the server unhealthy.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from './testing.ts';

describe('/healthz', () => {
  it('answers the state of the database and Redis, 503 when the database fails', async () => {
    const app = await testApp();
    const redis = app.redis ? 'ok' : 'absent';
    expect((await app.inject('/healthz')).json()).toEqual({ code: 1, message: '正常', database: 'ok', redis });
    const db = app.db;
    await db.destroy();
    const broken = await app.inject('/healthz');
    expect(broken.statusCode).toBe(503);
    expect(broken.json()).toMatchObject({ code: 0, database: 'error', redis });
    // A failure to close is ignored, since the database is already destroyed.
    await app.close().catch(() => undefined);
  });
});
