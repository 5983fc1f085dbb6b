/*
 * Runs the push relay inside a real listening app, with WebSocket clients playing the devices, and
 * checks who receives a push, who is cut off and who is refused at the upgrade. Each test logs in
 * through a session cookie, waits for the connection, binds an alias and then sends through
 * app.push. The tests share one app, so they use different aliases. The last block tests the
 * validation of bind frames alone, without a connection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { postAction, sessionCookie, testApp } from '../testing.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../db/seed/index.ts';
import { checkBinding } from './relay.ts';
import type { PushExtras } from './plugin.ts';

const PATIENT = DEMO_PATIENT.uid;
const DOCTOR = DEMO_DOCTOR.uid;

let app: FastifyInstance;
let pushUrl: string;
let origin: string;

beforeAll(async () => {
  app = await testApp();
  // A real port is needed because the devices connect over the network; port 0 lets the system
  // pick a free one.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
  pushUrl = origin.replace('http', 'ws') + '/push/ws';
});
afterAll(() => app.close());

interface Frame {
  type: string;
  [k: string]: unknown;
}

/** A device on loopback that connects with a cookie and queues what it gets. */
function device(cookie: string, from = origin) {
  const ws = new WebSocket(pushUrl, { headers: { cookie, origin: from } });
  const frames: Frame[] = [];
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as Frame));
  // Settles to false instead of rejecting, so a refused upgrade is a value that a test can
  // compare.
  const opened = new Promise<boolean>((resolve) => {
    ws.once('open', () => resolve(true));
    ws.once('error', () => resolve(false));
    ws.once('unexpected-response', () => resolve(false));
  });
  return {
    ws,
    frames,
    opened,
    async bind(alias: string, tags: string[]) {
      ws.send(JSON.stringify({ type: 'bind', alias, tags }));
      // Accepts a bound frame with any code, so a refused binding also ends the wait. Call bind
      // once per device: a second call would find the first answer again.
      await until(() => frames.some((f) => f.type === 'bound'));
      return frames.find((f) => f.type === 'bound')!;
    },
    pushes: () => frames.filter((f) => f.type === 'push'),
  };
}

/**
 * Checks the condition before the deadline, so one that already holds returns without waiting.
 * Otherwise it looks again about every 10 ms and throws after ms, which fails the test.
 */
async function until(done: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const extras: PushExtras = { user_type: 2, type: 2, type_id: 7, status: 6, doctor_id: DOCTOR };

describe('push relay', () => {
  it('delivers a push to the devices where its user is logged in, and to no one else', async () => {
    const patient = device(await sessionCookie(app, PATIENT));
    const doctor = device(await sessionCookie(app, DOCTOR));
    expect(await patient.opened).toBe(true);
    expect(await doctor.opened).toBe(true);
    expect(await patient.bind('dev1', ['tag_dev1', 'marbisel'])).toMatchObject({ code: 0, alias: 'dev1' });
    await doctor.bind('dev2', ['tag_dev2', 'marbisel']);

    expect(await app.push.send(PATIENT, extras, { title: '咨询已结束', content: '医生已结束本次图文咨询' })).toBe(1);
    await until(() => patient.pushes().length === 1);
    expect(patient.pushes()[0]).toMatchObject({ extras, title: '咨询已结束', content: '医生已结束本次图文咨询' });
    // A missing frame cannot be polled for, so the doctor's device gets a short time in which a
    // stray push would appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(doctor.pushes()).toEqual([]);
    patient.ws.close();
    doctor.ws.close();
  });

  it('stops delivering to a device once its session has ended', async () => {
    const cookie = await sessionCookie(app, PATIENT);
    const patient = device(cookie);
    await patient.opened;
    await patient.bind('dev3', ['tag_dev3']);
    await postAction(app, 'index.php?g=User&m=Login&a=logout', {}, cookie);
    // Logging out does not itself close the socket. This send makes the relay look the session up
    // again, find that it no longer belongs to the patient, and close the device instead of
    // delivering.
    await app.push.send(PATIENT, extras, { title: 't', content: 'c' });
    // Once the socket is closed no frame can follow, so the empty list checked next is final.
    await until(() => patient.ws.readyState === WebSocket.CLOSED);
    expect(patient.pushes()).toEqual([]);
  });

  it('gives a device that binds again as another user nothing more of the first user', async () => {
    const first = device(await sessionCookie(app, PATIENT));
    await first.opened;
    await first.bind('shared', ['tag_shared']);
    const second = device(await sessionCookie(app, DOCTOR));
    await second.opened;
    // The same alias under another user's cookie: the relay drops the patient's binding and closes
    // that socket, which the next line waits for.
    await second.bind('shared', ['tag_shared']);
    await until(() => first.ws.readyState === WebSocket.CLOSED);
    // The patient's push goes first on purpose. If it wrongly reached the second device, it would
    // be the first frame there and carry user_type 2, not the 1 expected below.
    await app.push.send(PATIENT, extras, { title: 't', content: 'c' });
    await app.push.send(DOCTOR, { ...extras, user_type: 1 }, { title: 't', content: 'c' });
    await until(() => second.pushes().length === 1);
    expect(second.pushes()[0]).toMatchObject({ extras: { user_type: 1 } });
    expect(first.pushes()).toEqual([]);
    second.ws.close();
  });

  // Each case breaks one condition. Without a third value the device uses the server's own origin,
  // so the first case fails on the missing session alone; the second has a valid session and fails
  // on its origin.
  it.each([
    ['no session', '', undefined],
    ['a page of another site', 'session', 'http://evil.example'],
  ])('refuses a device with %s', async (_case, cookie, from) => {
    // The word in the table is only a marker: any non-empty value is exchanged for a real cookie
    // here.
    const header = cookie ? await sessionCookie(app, PATIENT) : '';
    expect(await device(header, from ?? origin).opened).toBe(false);
  });

  it('answers 6001 to a binding that is not plain names', async () => {
    const patient = device(await sessionCookie(app, PATIENT));
    await patient.opened;
    expect(await patient.bind('a b', ['tag'])).toMatchObject({ code: 6001 });
    patient.ws.close();
  });
});

describe('checkBinding', () => {
  // The refusals sit just past the limits: an alias of 101 characters where 100 are allowed, and
  // 11 tags where 10 are. Repeated tags are not an error but collapse, so x, x becomes x.
  it.each([
    [
      { alias: 'abc123', tags: ['tag_abc123', 'marbisel'] },
      { alias: 'abc123', tags: ['tag_abc123', 'marbisel'] },
    ],
    [
      { alias: 'abc', tags: ['x', 'x'] },
      { alias: 'abc', tags: ['x'] },
    ],
    [{ alias: '', tags: [] }, null],
    [{ alias: 'a'.repeat(101), tags: [] }, null],
    [{ alias: 'abc', tags: 'tag' }, null],
    [{ alias: 'abc', tags: Array.from({ length: 11 }, (_, i) => `t${i}`) }, null],
    [{ alias: 'abc', tags: ['<script>'] }, null],
  ])('%j → %j', (frame, expected) => {
    expect(checkBinding(frame)).toEqual(expected);
  });
});
