/*
 * Starts two server instances on one data directory and one Redis, then checks that chat messages
 * and call frames cross between them. Both run for the whole file, and `client` logs a user in on
 * the instance picked by index, over a real WebSocket. It records incoming frames and acknowledges
 * messages, so the tests poll those records and the shared tables instead of sleeping.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../db/seed/index.ts';
import { sessionCookie, testRedis } from '../testing.ts';
import { openConsultation } from '../domain/consult.ts';

// Two instances of the server on one database and one Redis, as several machines would run.
let redis: Awaited<ReturnType<typeof testRedis>>;
let dataDir: string;
const instances: FastifyInstance[] = [];
const urls: string[] = [];

beforeAll(async () => {
  redis = await testRedis();
  dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-fanout-'));
  // Only the first pass seeds; each pass is awaited, so the second instance opens the same
  // database file afterwards.
  for (const seed of [true, false]) {
    const app = await buildApp({
      dataDir,
      dbFile: join(dataDir, 'vemtaro.db'),
      seed,
      testHooks: true,
      redisUrl: redis.url,
    });
    instances.push(app);
    // Port 0 takes any free port, so the URL comes from what `listen` answers, with its leading
    // `http` turned into `ws`.
    urls.push((await app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws') + '/rongyun/ws');
  }
});
afterAll(async () => {
  // The instances go first because they still use Redis and the database file in `dataDir`.
  for (const app of instances) await app.close();
  await redis.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

async function client(instance: number, uid: number) {
  const app = instances[instance];
  const res = await app.inject({
    method: 'POST',
    url: '/rongyun/api.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: await sessionCookie(app, uid) },
    payload: new URLSearchParams({ act: 'getToken', userId: String(uid), uname: 'u', face: '' }).toString(),
  });
  const ws = new WebSocket(urls[instance]);
  const frames: Array<Record<string, unknown>> = [];
  ws.on('message', (d) => {
    const f = JSON.parse(String(d)) as Record<string, unknown>;
    frames.push(f);
    if (f.type === 'message')
      ws.send(JSON.stringify({ type: 'ack', messageId: (f.message as { messageId: number }).messageId }));
  });
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ type: 'connect', token: (res.json() as { token: string }).token }));
  // Returning only after `connected` lets a test send, or expect deliveries, right away.
  await expect.poll(() => frames.some((f) => f.type === 'connected')).toBe(true);
  // Filters `frames` afresh on each call, so the function itself can be handed to `expect.poll`; a
  // message delivered twice would show as a repeated text.
  const texts = () =>
    frames.filter((f) => f.type === 'message').map((f) => (f.message as { content: { text: string } }).content.text);
  const say = (to: number, text: string) =>
    ws.send(
      JSON.stringify({
        type: 'send',
        ref: text,
        conversationType: 'PRIVATE',
        targetId: String(to),
        objectName: 'RC:TxtMsg',
        content: { text, extra: '' },
      }),
    );
  const close = () =>
    new Promise((r) => {
      ws.once('close', r);
      ws.close();
    });
  const signal = (consultId: number, name: string) =>
    ws.send(JSON.stringify({ type: 'call', ref: 1, consultId, signal: name, data: null }));
  const calls = () => frames.filter((f) => f.type === 'call').map((f) => f.signal);
  return { texts, say, signal, calls, close };
}

it('a message sent to one instance reaches a receiver on the other, both ways and after being offline, once', async () => {
  const patient = await client(0, DEMO_PATIENT.uid);
  const doctor = await client(1, DEMO_DOCTOR.uid);
  patient.say(DEMO_DOCTOR.uid, '医生您好');
  await expect.poll(doctor.texts).toEqual(['医生您好']);
  doctor.say(DEMO_PATIENT.uid, '您好，请讲');
  await expect.poll(patient.texts).toEqual(['您好，请讲']);
  await patient.close();

  doctor.say(DEMO_PATIENT.uid, '您还在吗');
  const db = instances[0].db;
  // One row means the two earlier messages have left the inbox and only the one for the offline
  // patient waits.
  await expect.poll(async () => (await db.selectFrom('im_inbox').select('uid').execute()).length).toBe(1);
  // The patient returns on instance 1 instead of 0, with an empty `frames`, so the waiting text
  // has to come from shared storage.
  const back = await client(1, DEMO_PATIENT.uid);
  await expect.poll(back.texts).toEqual(['您还在吗']);
  await expect.poll(async () => (await db.selectFrom('im_messages').select('id').execute()).length).toBe(0);
  // Looks at the first connections again at the end, to catch a late duplicate.
  expect([doctor.texts(), patient.texts()]).toEqual([['医生您好'], ['您好，请讲']]);
  await Promise.all([doctor.close(), back.close()]);
});

it('a call frame sent to one instance reaches the other person on the other', async () => {
  const { id } = await openConsultation(instances[0].db, {
    kind: 4,
    patient_uid: DEMO_PATIENT.uid,
    doctor_uid: DEMO_DOCTOR.uid,
    fee: 0,
    name: '王小明',
    age: '30',
    phone: '13800000002',
    year: '2026',
    visit_date: '01-09',
    week: '周五',
    morn_after: 0,
  });
  // Call frames are never stored, so both people must be connected before the first signal.
  const patient = await client(0, DEMO_PATIENT.uid);
  const doctor = await client(1, DEMO_DOCTOR.uid);
  doctor.signal(id, 'ring');
  await expect.poll(patient.calls).toEqual(['ring']);
  patient.signal(id, 'accept');
  await expect.poll(doctor.calls).toEqual(['accept']);
  await Promise.all([doctor.close(), patient.close()]);
});
