/*
 * Exercises calls from the bare refusal rule up to real WebSocket clients on a listening server.
 * Each client gets a token over HTTP, connects and queues what arrives, so a test can send a
 * signal, await the relay's answer to it and then look at what the other person received. The app,
 * its database and the relay address are shared, while the tests that use them open consultations
 * of their own, which keeps the call records apart. Some states, such as an ended consultation,
 * are written straight into the database.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { addUser, postAction, sessionCookie, testApp } from '../testing.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../db/seed/index.ts';
import { openConsultation } from '../domain/consult.ts';
import { KIND, type Kind } from '../domain/consult_moves.ts';
import { callRefusal, type CallConsultation } from './calls.ts';
import { serviceZone } from '../domain/zone.ts';

const PATIENT = DEMO_PATIENT.uid;
const DOCTOR = DEMO_DOCTOR.uid;
const STRANGER = 9031;
const TURN = { urls: ['turn:127.0.0.1:3478?transport=udp'], secret: 'a-secret-of-sixteen' };
const JOIN = 'index.php?g=User&m=Call&a=join';

describe('when a call may open', () => {
  const c = (over: Partial<CallConsultation>): CallConsultation => ({
    id: 1,
    kind: KIND.video,
    status: 1,
    patient_uid: 2,
    doctor_uid: 1,
    year: '2027',
    visit_date: '01-09',
    week: '周五',
    morn_after: 0,
    ...over,
  });
  // 2027-01-09 08:00 in the service's zone.
  const start = serviceZone().instantOf(2027, 1, 9, 8);
  // A morning begins at 08:00 inclusive: one second earlier is refused, `start` itself is not. The
  // same instant is still too early for an afternoon. The closed rows also use `start`, when the
  // time alone would let the call through, so their refusal can come only from the status.
  it.each([
    ['video before its morning', c({}), start - 1, '视频诊疗将于01-09（周五）上午开始'],
    ['video at its start', c({}), start, null],
    [
      'telephone before its afternoon',
      c({ kind: KIND.telephone, morn_after: 1 }),
      start,
      '电话问诊将于01-09（周五）下午开始',
    ],
    ['ended', c({ status: 6 }), start, '该咨询已结束，不能再通话'],
    ['refunded', c({ status: 4 }), start, '该咨询已结束，不能再通话'],
  ])('%s', (_, consultation, now, refused) => {
    expect(callRefusal(consultation, now)).toBe(refused);
  });
});

let app: FastifyInstance;
let relayUrl: string;

beforeAll(async () => {
  app = await testApp({ turn: TURN });
  await addUser(app, { uid: STRANGER, role: 2, username: '13800000031', name: '路人' });
  relayUrl = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws') + '/rongyun/ws';
});
afterAll(() => app.close());

/** A consultation of the demo patient with the demo doctor, by default a video one whose half-day has begun. */
async function consultation(kind: Kind = KIND.video, year = '2026'): Promise<string> {
  // Tests ring right after this, so the consultation has to come out at status 1, the one status
  // `callRefusal` lets through. A year of "2099" leaves its half-day still ahead.
  const { id } = await openConsultation(app.db, {
    kind,
    patient_uid: PATIENT,
    doctor_uid: DOCTOR,
    fee: 0,
    name: '王小明',
    age: '30',
    phone: '13800000002',
    year,
    visit_date: '01-09',
    week: '周五',
    morn_after: 0,
  });
  return String(id);
}

type Frame = Record<string, unknown> & { type: string };

async function relayClient(uid: number) {
  const cookie = await sessionCookie(app, uid);
  const res = await app.inject({
    method: 'POST',
    url: '/rongyun/api.php',
    payload: new URLSearchParams({ act: 'getToken', userId: String(uid), uname: 'u', face: '' }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
  });
  const ws = new WebSocket(relayUrl);
  const frames: Frame[] = [];
  // Listening starts before the socket opens, so no early frame is lost. Frames wait here in order
  // of arrival until `next` takes them out.
  ws.on('message', (d) => frames.push(JSON.parse(String(d)) as Frame));
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ type: 'connect', token: (res.json() as { token: string }).token }));
  let ref = 0;
  const client = {
    /** The next frame of a type (or the answer to a frame of ours), within two seconds. */
    async next(type: string, ref?: number): Promise<Frame> {
      for (const deadline = Date.now() + 2000; Date.now() < deadline;) {
        // With a `ref` the type is not looked at, so a `call_error` comes back as readily as a
        // `call_sent` instead of running into the timeout.
        const at = frames.findIndex((f) => (ref === undefined ? f.type === type : f.ref === ref));
        // Taking the frame out means each is seen once: a second `next('call')` waits for a later
        // frame, and whatever stays in `frames` is something no test step has consumed.
        if (at >= 0) return frames.splice(at, 1)[0];
        await new Promise((r) => setTimeout(r, 20));
      }
      throw new Error(`no ${type} frame`);
    },
    /** Sends a call frame; answers the relay's answer to it. */
    async signal(consultId: string, signal: string, data: unknown = null): Promise<Frame> {
      const mine = ++ref;
      ws.send(JSON.stringify({ type: 'call', ref: mine, consultId, signal, data }));
      // Here "answer" only fills the timeout message; the match is made by `mine`.
      return client.next('answer', mine);
    },
    frames,
    // The close listener is set before closing, so the event cannot be missed.
    close: () => new Promise((r) => (ws.once('close', r), ws.close())),
  };
  // Wait for the relay to accept the token, so that no signal is sent ahead of it.
  await client.next('connected');
  return client;
}

const calls = (id: string) =>
  app.db.selectFrom('consult_calls').selectAll().where('consultation_id', '=', Number(id)).execute();

describe('call frames on the relay', () => {
  it('go between the two people of the consultation, with its record; anyone else is refused', async () => {
    const id = await consultation();
    const [patient, doctor, stranger] = await Promise.all([
      relayClient(PATIENT),
      relayClient(DOCTOR),
      relayClient(STRANGER),
    ]);
    // Awaiting the answer to each signal keeps the steps in order: the ring has its row in
    // `consult_calls` before the accept looks for an open call to mark.
    expect((await doctor.signal(id, 'ring', { audio_only: false })).type).toBe('call_sent');
    expect(await patient.next('call')).toMatchObject({ from: String(DOCTOR), consultId: Number(id), signal: 'ring' });
    expect(await patient.signal(id, 'accept')).toMatchObject({ type: 'call_sent' });
    expect(await doctor.next('call')).toMatchObject({ from: String(PATIENT), signal: 'accept' });
    for (const [from, to, signal, data] of [
      [doctor, patient, 'offer', { type: 'offer', sdp: 'v=0' }],
      [patient, doctor, 'answer', { type: 'answer', sdp: 'v=0' }],
      [patient, doctor, 'ice', { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host' }],
    ] as const) {
      await from.signal(id, signal, data);
      expect(await to.next('call')).toMatchObject({ signal, data });
    }
    // A third user can neither ring, nor speak into the call, nor end it.
    for (const signal of ['ring', 'offer', 'ice', 'hangup'])
      expect(await stranger.signal(id, signal, { sdp: 'x' })).toMatchObject({
        type: 'call_error',
        message: '咨询不存在',
      });
    // "dial" is not among `SIGNALS`, so `checkCallFrame` turns it down for its form, with a
    // different message from that for a stranger to the consultation.
    expect(await stranger.signal(id, 'dial')).toMatchObject({ type: 'call_error', message: '通话信令错误' });
    // Absence cannot be awaited, so stray frames get 100 ms to arrive. The genuine call frames
    // were already taken out by `next`, hence the queues must hold none.
    await new Promise((r) => setTimeout(r, 100));
    expect([...patient.frames, ...doctor.frames].filter((f) => f.type === 'call')).toEqual([]);

    await doctor.signal(id, 'hangup');
    expect(await patient.next('call')).toMatchObject({ signal: 'hangup' });
    const [call] = await calls(id);
    expect(call).toMatchObject({ caller_uid: DOCTOR });
    expect(call.answered_at).not.toBeNull();
    expect(call.ended_at).not.toBeNull();
    // Both details show the duration.
    await app.db
      .updateTable('consult_calls')
      .set({ answered_at: Number(call.ended_at) - 750 })
      .where('id', '=', call.id)
      .execute();
    // `answered_at` now lies 750 seconds before `ended_at`, and this is the one call rung on the
    // consultation, so the sum of `ended_at - answered_at` is 750 for either person.
    for (const [uid, path] of [
      [PATIENT, 'index.php?g=User&m=Videodetails&a=video_details'],
      [DOCTOR, 'index.php?g=Doctor&m=Videodetails&a=video_details'],
    ] as const) {
      const detail = (await postAction(app, path, { id }, await sessionCookie(app, uid))).json();
      expect(detail.info.call_seconds).toBe(750);
    }
    await Promise.all([patient.close(), doctor.close(), stranger.close()]);
  });

  it('refuses a ring before the half-day and on a closed consultation, where a hang-up still goes', async () => {
    const early = await consultation(KIND.video, '2099');
    const [patient, doctor] = await Promise.all([relayClient(PATIENT), relayClient(DOCTOR)]);
    expect(await patient.signal(early, 'ring')).toMatchObject({
      type: 'call_error',
      message: '视频诊疗将于01-09（周五）上午开始',
    });
    const ended = await consultation();
    await app.db.updateTable('consultations').set({ status: 6 }).where('id', '=', Number(ended)).execute();
    expect(await patient.signal(ended, 'ring')).toMatchObject({ message: '该咨询已结束，不能再通话' });
    // `route` skips `callRefusal` for a hang-up or a rejection. Nothing was rung here, so
    // `endCall` matches no row, and the signal is still passed on.
    expect(await patient.signal(ended, 'hangup')).toMatchObject({ type: 'call_sent' });
    // The refusal comes before `ringCall`, so a ring made too early leaves no record.
    expect(await calls(early)).toEqual([]);
    await Promise.all([patient.close(), doctor.close()]);
  });

  it('ends the call when a person goes away, and rings by push when the other is not connected', async () => {
    const id = await consultation(KIND.telephone);
    const push = vi.spyOn(app.push, 'send');
    // The doctor must have no connection at this point, since `route` pushes only when the peer is
    // not online; the earlier tests close their clients for that reason too.
    const patient = await relayClient(PATIENT);
    await patient.signal(id, 'ring', { audio_only: true });
    // `user_type` is 1 because the ring goes to the doctor, and `type` is the consultation's kind
    // plus one. The push is awaited inside `route`, before it says where the signal goes.
    expect(push).toHaveBeenCalledWith(
      DOCTOR,
      { user_type: 1, type: 3, type_id: Number(id), status: 1, doctor_id: DOCTOR },
      { title: '语音来电', content: expect.stringContaining('正在呼叫您') as string },
    );
    push.mockRestore();
    // Connecting after the ring is enough to accept: the open call is found in the database, not
    // in the relay's memory.
    const doctor = await relayClient(DOCTOR);
    await doctor.signal(id, 'accept');
    expect(await patient.next('call')).toMatchObject({ signal: 'accept' });
    await patient.close();
    // The patient sent no hang-up; the relay makes one from the lost connection. `gone` ends the
    // record before it names whom to tell, so `ended_at` is set once this frame is here.
    expect(await doctor.next('call')).toMatchObject({ signal: 'hangup', from: String(PATIENT) });
    const [call] = await calls(id);
    expect(call.ended_at).not.toBeNull();
    await doctor.close();
  });
});

describe('joining a call', () => {
  it('gives the two people the other one and TURN credentials of their own; nobody else', async () => {
    const id = await consultation();
    for (const [uid, peer] of [
      [PATIENT, DOCTOR],
      [DOCTOR, PATIENT],
    ]) {
      const reply = (await postAction(app, JOIN, { id }, await sessionCookie(app, uid))).json();
      expect(reply.info).toMatchObject({ kind: KIND.video, peer_uid: peer });
      const [server] = reply.info.ice_servers as Array<{ urls: string[]; username: string; credential: string }>;
      expect(server.urls).toEqual(TURN.urls);
      expect(server.username).toMatch(new RegExp(`^\\d+:${uid}$`));
      // The expiry inside the name depends on the server's clock, so the signature is recomputed
      // from the name received.
      expect(server.credential).toBe(createHmac('sha1', TURN.secret).update(server.username).digest('base64'));
    }
    const refused = (await postAction(app, JOIN, { id }, await sessionCookie(app, STRANGER))).json();
    expect(refused).toMatchObject({ code: 0, message: '咨询不存在' });
    // Joining is held to the same half-day rule as ringing, with the same message.
    const early = await consultation(KIND.video, '2099');
    const before = (await postAction(app, JOIN, { id: early }, await sessionCookie(app, PATIENT))).json();
    expect(before).toMatchObject({ code: 0, message: '视频诊疗将于01-09（周五）上午开始' });
  });
});
