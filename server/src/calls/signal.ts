// Call frames of the IM relay: ring, accept, reject, hang-up and the WebRTC offer, answer and ICE
// candidates, sent by one person of a telephone or video consultation to the other. The relay hands
// them on at once and stores none; the ring, accept and end of a call are written to its record.
import type { FastifyInstance } from 'fastify';
import { nowS } from '../db/schema.ts';
import { KIND } from '../domain/consult_moves.ts';
import { answerCall, callOf, callRefusal, CALL_REFUSALS, endCall, ringCall } from './calls.ts';

const SIGNALS = ['ring', 'accept', 'reject', 'hangup', 'offer', 'answer', 'ice'] as const;
type Signal = (typeof SIGNALS)[number];

/** The most a frame's data (a session description or a candidate) may take, as JSON. */
const DATA_MAX = 32 * 1024;

export interface CallSignal {
  consultId: number;
  signal: Signal;
  data: unknown;
}

/** A client's call frame as a signal, or the reason it is not one. */
export function checkCallFrame(frame: Record<string, unknown>): CallSignal | { error: string } {
  const consultId = Number(frame.consultId);
  if (!Number.isSafeInteger(consultId) || consultId <= 0) return { error: CALL_REFUSALS.none };
  if (!SIGNALS.includes(frame.signal as Signal)) return { error: '通话信令错误' };
  const data = frame.data ?? null;
  if (JSON.stringify(data).length > DATA_MAX) return { error: '通话信令过长' };
  return { consultId, signal: frame.signal as Signal, data };
}

/** Where a signal goes (the other person of the consultation), or why it is refused. */
type CallRoute = { to: number } | { error: string };

export interface CallRouter {
  route(uid: number, s: CallSignal, online: (uid: number) => boolean): Promise<CallRoute>;
  /** A person's connection went away during a call: the call ends; answers whom to tell. */
  gone(uid: number, consultId: number): Promise<number | null>;
}

export function callRouter(app: FastifyInstance): CallRouter {
  const db = app.db;
  return {
    async route(uid, s, online) {
      const call = await callOf(db, s.consultId, uid);
      if (!call) return { error: CALL_REFUSALS.none };
      const now = nowS();
      // Ending is always allowed; everything else only while a call may open.
      if (s.signal !== 'hangup' && s.signal !== 'reject') {
        const refused = callRefusal(call.c, now);
        if (refused) return { error: refused };
      }
      if (s.signal === 'ring') {
        await ringCall(db, call.c.id, uid, now);
        if (!online(call.peer)) await pushRing(app, call.c, uid, call.peer);
      } else if (s.signal === 'accept') await answerCall(db, call.c.id, now);
      else if (s.signal === 'hangup' || s.signal === 'reject') await endCall(db, call.c.id, now);
      return { to: call.peer };
    },
    async gone(uid, consultId) {
      const call = await callOf(db, consultId, uid);
      if (!call) return null;
      await endCall(db, consultId, nowS());
      return call.peer;
    },
  };
}

/** The ring as a push of the consultation's kind, for a person whose app is not connected. */
async function pushRing(
  app: FastifyInstance,
  c: { id: number; kind: number; doctor_uid: number; patient_uid: number },
  from: number,
  to: number,
): Promise<void> {
  const caller = await app.db.selectFrom('users').select('name').where('uid', '=', from).executeTakeFirst();
  const video = c.kind === KIND.video;
  await app.push.send(
    to,
    { user_type: to === c.patient_uid ? 2 : 1, type: c.kind + 1, type_id: c.id, status: 1, doctor_id: c.doctor_uid },
    { title: video ? '视频来电' : '语音来电', content: `${caller?.name ?? ''}正在呼叫您，请打开应用接听` },
  );
}
