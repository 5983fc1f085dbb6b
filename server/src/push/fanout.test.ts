/*
 * Starts two app instances in one process on a shared database file and Redis, binds a WebSocket
 * device to the second, sends a push through the first and checks that one copy arrives. The
 * instances and origins arrays fill in step, so one index names the same instance in both.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { DEMO_PATIENT } from '../db/seed/index.ts';
import { sessionCookie, testRedis } from '../testing.ts';

// Two instances on one database and one Redis: a push sent by either reaches the device on the other.
let redis: Awaited<ReturnType<typeof testRedis>>;
let dataDir: string;
const instances: FastifyInstance[] = [];
const origins: string[] = [];

beforeAll(async () => {
  redis = await testRedis();
  dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-push-fanout-'));
  // Built one after the other: the first is listening before the second, with seed off, opens the
  // same file.
  for (const seed of [true, false]) {
    const app = await buildApp({
      dataDir,
      dbFile: join(dataDir, 'vemtaro.db'),
      seed,
      testHooks: true,
      redisUrl: redis.url,
    });
    instances.push(app);
    origins.push(await app.listen({ port: 0, host: '127.0.0.1' }));
  }
});
afterAll(async () => {
  // The apps close before Redis stops, because their close hooks still send it a quit. The
  // directory holding the database goes last.
  for (const app of instances) await app.close();
  await redis.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

it('a push sent by one instance reaches the device bound on the other, once', async () => {
  const cookie = await sessionCookie(instances[0], DEMO_PATIENT.uid);
  const ws = new WebSocket(`${origins[1].replace('http', 'ws')}/push/ws`, { headers: { cookie, origin: origins[1] } });
  const frames: Array<Record<string, unknown>> = [];
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as Record<string, unknown>));
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ type: 'bind', alias: 'phone1', tags: ['tag_phone1', 'marbisel'] }));
  // Pushes are not stored, so one sent before the binding is confirmed would be lost.
  await expect.poll(() => frames.some((f) => f.type === 'bound')).toBe(true);

  await instances[0].push.send(
    DEMO_PATIENT.uid,
    { user_type: 2, type: 1, type_id: 5 },
    { title: '系统消息', content: '新的通知' },
  );
  await expect
    .poll(() => frames.filter((f) => f.type === 'push'))
    .toEqual([{ type: 'push', extras: { user_type: 2, type: 1, type_id: 5 }, title: '系统消息', content: '新的通知' }]);
  // The poll stops at the first match, so a duplicate could still be on its way; this pause lets
  // it show up.
  await new Promise((r) => setTimeout(r, 100));
  expect(frames.filter((f) => f.type === 'push')).toHaveLength(1);
  ws.close();
});
