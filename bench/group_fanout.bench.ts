// Group messages of a meeting: send → deliver latency to its 50 members while 1,000 relay connections
// are open on loopback, against private messages between two of the same users, in one process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { buildApp } from '../server/src/app.ts';
import { nowS } from '../server/src/db/schema.ts';
import { quantile } from './figures.ts';

/**
 * Must be at least MEMBERS, as the meeting is made of the first 50 of these users. The remaining
 * 950 connections stay open without being sent anything by the rounds.
 */
const CONNECTIONS = 1000;
const MEMBERS = 50;
const ROUNDS = 300;

const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-bench-'));
/**
 * Set far above what the rounds send, so that the relay's rate limits play no part in the
 * latencies.
 */
const fast = { perSecond: 1e9, burst: 1e9 };
const app = await buildApp({
  dataDir,
  seed: true,
  testHooks: true,
  relayLimits: { messagesPerSender: fast, bytesPerSender: fast },
});
const address = await app.listen({ port: 0, host: '127.0.0.1' });
const relayUrl = address.replace('http', 'ws') + '/rongyun/ws';

const first = 100_000;
const uids = Array.from({ length: CONNECTIONS }, (_, i) => first + i);
for (let i = 0; i < uids.length; i += 200) {
  await app.db
    .insertInto('users')
    .values(
      uids.slice(i, i + 200).map((uid) => ({
        uid,
        role: 1 as const,
        username: String(15_000_000_000 + uid),
        name: `医生${uid}`,
        status: 1,
        created_at: nowS(),
      })),
    )
    .execute();
}

/**
 * Two steps: open a session for the user, then ask for a relay token with that session's cookie.
 * inject runs both inside the process without a socket.
 */
async function tokenOf(uid: number): Promise<string> {
  const login = await app.inject({ method: 'POST', url: '/dev/session', payload: { uid: String(uid) } });
  const cookie = `${login.cookies[0].name}=${login.cookies[0].value}`;
  const res = await app.inject({
    method: 'POST',
    url: '/rongyun/api.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    payload: new URLSearchParams({ act: 'getToken', userId: String(uid), uname: 'b', face: '' }).toString(),
  });
  return (res.json() as { token: string }).token;
}

type Received = (text: string, at: number) => void;
/**
 * Holds one callback per user. round() overwrites it for each message, so the sockets' handlers
 * are attached just once.
 */
const listeners = new Map<number, Received>();

async function connect(uid: number): Promise<WebSocket> {
  const token = await tokenOf(uid);
  const ws = new WebSocket(relayUrl);
  await new Promise((r) => ws.once('open', r));
  // The handler is attached before the connect frame goes out, so the 'connected' reply can't
  // arrive unheard.
  const connected = new Promise<void>((resolve) => {
    ws.on('message', (data) => {
      // Taken before parsing, so this receiver's own JSON work and acknowledgement don't count
      // towards its latency.
      const at = performance.now();
      const frame = JSON.parse(String(data)) as {
        type: string;
        message?: { messageId: number; content: { text: string } };
      };
      if (frame.type === 'connected') resolve();
      if (frame.type === 'message' && frame.message) {
        // Every delivered message is acknowledged, even when no listener is set for the user.
        ws.send(JSON.stringify({ type: 'ack', messageId: frame.message.messageId }));
        listeners.get(uid)?.(frame.message.content.text, at);
      }
    });
  });
  ws.send(JSON.stringify({ type: 'connect', token }));
  await connected;
  return ws;
}

const sockets: WebSocket[] = [];
// Opens 50 connections at a time. Promise.all keeps the order, so sockets[i] belongs to uids[i];
// send() relies on this when it uses sockets[0] as the sender.
for (let i = 0; i < uids.length; i += 50) sockets.push(...(await Promise.all(uids.slice(i, i + 50).map(connect))));

const group = 'bench-meeting';
/**
 * The sender is a member but not a receiver, which leaves 49 latencies per group message.
 */
const [sender, ...others] = uids.slice(0, MEMBERS);
await app.im.createGroup(group, '在线会诊', sender);
await app.im.joinGroup(group, others);

const send = (to: string, type: 'GROUP' | 'PRIVATE', text: string) =>
  sockets[0].send(
    JSON.stringify({
      type: 'send',
      ref: text,
      conversationType: type,
      targetId: to,
      objectName: 'RC:TxtMsg',
      content: { text, extra: "{notice_name:'b',notice_face:''}" },
    }),
  );

/** Sends one message and answers each receiver's latency in ms once all of them have it. */
function round(to: string, type: 'GROUP' | 'PRIVATE', receivers: number[], text: string): Promise<number[]> {
  // Resolves when the last receiver has reported. There is no timeout, so a message that fails to
  // reach one of them leaves the run waiting.
  return new Promise((resolve) => {
    const latencies: number[] = [];
    const started = performance.now();
    for (const uid of receivers) {
      listeners.set(uid, (got, at) => {
        // Each round has its own text, so a message from another round isn't counted in this one.
        if (got !== text) return;
        latencies.push(at - started);
        if (latencies.length === receivers.length) resolve(latencies);
      });
    }
    // Sent after all listeners are in place, so that no delivery can come before its listener.
    send(to, type, text);
  });
}

const describe = (label: string, xs: number[]) =>
  console.log(
    `${label.padEnd(46)} p50 ${quantile(xs, 0.5).toFixed(2).padStart(7)} ms   p99 ${quantile(xs, 0.99).toFixed(2).padStart(7)} ms`,
  );

// Warm-up rounds, whose latencies are thrown away.
for (let i = 0; i < 20; i++) await round(group, 'GROUP', others, `warm ${i}`);
const groupAll: number[] = [];
const groupLast: number[] = [];
// Yields 300 × 49 = 14,700 single latencies, and 300 values for the slowest member of each
// message.
for (let i = 0; i < ROUNDS; i++) {
  const got = await round(group, 'GROUP', others, `group ${i}`);
  groupAll.push(...got);
  groupLast.push(Math.max(...got));
}
const privateAll: number[] = [];
// The receiver is also a member of the meeting, so both kinds of message travel between the same
// two connections.
for (let i = 0; i < ROUNDS; i++)
  privateAll.push(...(await round(String(uids[1]), 'PRIVATE', [uids[1]], `private ${i}`)));

console.log(`${CONNECTIONS} connections open, meeting of ${MEMBERS} members, ${ROUNDS} messages each`);
describe('group message, each member', groupAll);
describe(`group message, last of ${MEMBERS - 1} members`, groupLast);
describe('private message', privateAll);
// The private p99 rests on 300 values and is the third largest of them, so a few slow deliveries
// can move this ratio.
console.log(
  `group p99 (each member) / private p99: ${(quantile(groupAll, 0.99) / quantile(privateAll, 0.99)).toFixed(2)}×`,
);

// The clients close first, then the server, and the directory with its data goes last.
for (const ws of sockets) ws.close();
await app.close();
rmSync(dataDir, { recursive: true, force: true });
