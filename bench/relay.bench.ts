// The IM relay over real loopback connections.
// 1. Offline delivery of 100,000 waiting messages to one receiver while another client calls a cheap
//    action: that action's p99 beside its idle p99 (goal: below 50 ms).
// 2. Send→deliver latency with 100 and 1,000 connections (half senders, half receivers): a bare `ws`
//    forwarder, one instance, and two instances fanning out through Redis (receivers on the other
//    instance), 3 interleaved rounds; goals at 1,000: one ≤ 2× the bare forwarder, two ≤ 2× one.
// Run: node --import tsx bench/relay.bench.ts   (starts its own redis-server unless REDIS_URL is set)
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import type { FastifyInstance } from 'fastify';
import WebSocket, { WebSocketServer } from 'ws';
import { buildApp } from '../server/src/app.ts';
import { nowS } from '../server/src/db/schema.ts';
import { issueToken } from '../server/src/im/token.ts';
import { testRedis } from '../server/src/testing.ts';
import { quantile } from './figures.ts';
import { connect } from './relay/connect.ts';

/**
 * Also the count the receiver waits for in part 1: the delivery ends only when exactly this many
 * messages have come in, so a lost one would keep the bench waiting.
 */
const BACKLOG = 100_000;
/**
 * Pairs of one sender and one receiver, so 50 pairs make 100 connections and 500 make 1,000.
 */
const SIZES = [50, 500];
const ROUNDS = 10;

const ms = (x: number) => `${x.toFixed(1)} ms`;

/** A session and relay token for each uid, made straight in the database. */
async function tokens(app: FastifyInstance, uids: number[]): Promise<Map<number, string>> {
  // Each uid gets a random session id of which only the SHA-256 hash is kept; the row and the
  // token must carry the same hash, since that is what ties them together.
  const out = new Map<number, string>();
  const rows = uids.map((uid) => {
    const idHash = createHash('sha256').update(randomBytes(32)).digest('hex');
    out.set(uid, issueToken(app.settings.secret, uid, idHash));
    return { id_hash: idHash, uid, created_at: nowS(), expires_at: nowS() + 3600 };
  });
  // Batches of 500 rows with four columns bind 2,000 values a statement, as SQLite caps how many
  // one statement may bind.
  for (let i = 0; i < rows.length; i += 500)
    await app.db
      .insertInto('sessions')
      .values(rows.slice(i, i + 500))
      .execute();
  return out;
}

/**
 * Inserts users with the uids `from` to `from + count - 1`, so ranges used in one database must
 * not overlap. The username stays unique and 11 digits long: `from` 200,000 and i 0 give
 * 15000200000.
 */
async function addUsers(app: FastifyInstance, from: number, count: number): Promise<number[]> {
  const rows = Array.from({ length: count }, (_, i) => ({
    uid: from + i,
    role: 2 as const,
    username: `1${String(5e9 + from + i)}`,
    name: `用户${i}`,
    created_at: nowS(),
  }));
  for (let i = 0; i < rows.length; i += 500)
    await app.db
      .insertInto('users')
      .values(rows.slice(i, i + 500))
      .execute();
  return rows.map((r) => r.uid);
}

/** Latencies of a cheap action over HTTP, `concurrency` requests at a time, until `until` resolves. */
async function cheapCalls(base: string, until: Promise<unknown>, concurrency = 4): Promise<number[]> {
  // Shared by the concurrent loops below; they run on one thread, so the pushes need no lock.
  const times: number[] = [];
  let done = false;
  void until.then(() => (done = true));
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // Each loop sends its next request only after the last one was answered, so a stalled server
      // yields fewer samples. The flag is read between requests: those under way when `until`
      // resolves are finished and counted, and each loop makes at least one call.
      while (!done) {
        const t = performance.now();
        // Reading the body to its end puts the whole answer into the measured time.
        await fetch(`${base}/index.php?g=Doctor&m=Agreement&a=reg_info`, { method: 'POST' }).then((r) => r.text());
        times.push(performance.now() - t);
      }
    }),
  );
  return times;
}

async function instance(
  dataDir: string,
  redisUrl?: string,
): Promise<{ app: FastifyInstance; base: string; relay: string }> {
  // Instances given the same `dataDir` open the same database file, which is how users and
  // sessions added through one are there for the other. Demo data is seeded only without Redis,
  // for the backlog part.
  const app = await buildApp({
    dataDir,
    dbFile: join(dataDir, 'vemtaro.db'),
    seed: !redisUrl,
    redisUrl: redisUrl ?? null,
    relayLimits: { messagesPerSender: { perSecond: 100, burst: 100 } },
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, base, relay: `${base.replace('http', 'ws')}/rongyun/ws` };
}

// 1. The backlog.
{
  const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-bench-relay-'));
  const { app, base, relay } = await instance(dataDir);
  const [receiver] = await addUsers(app, 100_000, 1);
  const text = JSON.stringify({ text: '您好，这是一条等待中的消息', extra: "{notice_name:'李医生',notice_face:''}" });
  const started = performance.now();
  // One transaction spans all 200 batches, which saves a commit per batch. The messages of a batch
  // go in first because the inbox rows need the ids they return.
  await app.db.transaction().execute(async (trx) => {
    for (let i = 0; i < BACKLOG; i += 500) {
      const rows = Array.from({ length: Math.min(500, BACKLOG - i) }, () => ({
        sender: '2',
        conversation_type: 'PRIVATE' as const,
        target_id: String(receiver),
        object_name: 'RC:TxtMsg',
        content: text,
        sent_time: Date.now(),
      }));
      const ids = await trx.insertInto('im_messages').values(rows).returning('id').execute();
      await trx
        .insertInto('im_inbox')
        .values(ids.map(({ id }) => ({ uid: receiver, message_id: id, sender: '2' })))
        .execute();
    }
  });
  console.log(`${BACKLOG} waiting messages stored in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const token = (await tokens(app, [receiver])).get(receiver)!;

  // The Promise executor runs at once and replaces this placeholder, so the timer must be set
  // after the promise is made: `setTimeout` takes the function the variable holds at that moment.
  let idleDone: () => void = () => undefined;
  const idleRun = new Promise<void>((r) => (idleDone = r));
  setTimeout(idleDone, 3000);
  const idle = await cheapCalls(base, idleRun);

  let received = 0;
  let allIn: () => void = () => undefined;
  const delivered = new Promise<void>((r) => (allIn = r));
  // Taken before connecting, because messages may arrive as soon as the relay accepts the
  // connection; the delivery rate therefore includes the connection set-up.
  const t0 = performance.now();
  await connect(relay, token, (m, ws) => {
    ws.send(JSON.stringify({ type: 'ack', messageId: m.messageId }));
    if (++received === BACKLOG) allIn();
  });
  // The receiving client, these calls and the server share this thread, so the busy figures also
  // carry the client's parsing and acknowledging.
  const busy = await cheapCalls(base, delivered);
  const seconds = (performance.now() - t0) / 1000;
  console.log(
    `delivered ${received} in ${seconds.toFixed(1)} s (${Math.round(received / seconds)} messages/s), RSS ${Math.round(process.memoryUsage().rss / 2 ** 20)} MiB`,
  );
  console.log(
    `cheap action idle            p50 ${ms(quantile(idle, 0.5))}  p99 ${ms(quantile(idle, 0.99))}  (${idle.length} calls)`,
  );
  console.log(
    `cheap action during delivery p50 ${ms(quantile(busy, 0.5))}  p99 ${ms(quantile(busy, 0.99))}  (${busy.length} calls)`,
  );
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}

// 2. 100 and 1,000 connections, one instance and two, and a bare `ws` forwarder.
const redis = await testRedis();

/**
 * Send→deliver latencies of the senders each sending ROUNDS messages, once a second, to its receiver;
 * the clients run in a thread of their own (relay/clients.mjs), so the server's thread serves only.
 */
function latenciesOf(
  senderUrl: string,
  receiverUrl: string,
  senders: number[],
  receivers: number[],
  tokenOf: (uid: number) => string,
): Promise<number[]> {
  // Tokens are worked out here because a function cannot be passed to a worker; a plain object
  // keyed by uid can.
  const tokens = Object.fromEntries([...senders, ...receivers].map((uid) => [uid, tokenOf(uid)]));
  const clients = new Worker(new URL('./relay/clients.mjs', import.meta.url), {
    workerData: { senderUrl, receiverUrl, senders, receivers, tokens, rounds: ROUNDS },
  });
  return new Promise((resolve, reject) => {
    // The thread is ended before the latencies are handed on, so its clients do not overlap with
    // the next measurement.
    clients.once('message', (latencies: number[]) => void clients.terminate().then(() => resolve(latencies)));
    clients.once('error', reject);
  });
}

/**
 * Prints one line and returns the unrounded p99 for the ratios. The quantiles cover delivered
 * messages only, so the count beside them shows any loss: 50 pairs should give 500.
 */
const show = (label: string, pairs: number, latencies: number[]) => {
  const p99 = quantile(latencies, 0.99);
  console.log(
    `${`${(pairs * 2).toLocaleString('en')} connections, ${label}`.padEnd(38)} p50 ${ms(quantile(latencies, 0.5))}  p99 ${ms(p99)}  (${latencies.length} of ${pairs * ROUNDS} delivered)`,
  );
  return p99;
};

async function fanout(label: string, two: boolean, pairs: number): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vemtaro-bench-fanout-'));
  const first = await instance(dataDir, redis.url);
  // With one instance both roles connect to the same relay, which still has Redis configured; the
  // two cases differ only in where the receivers connect.
  const second = two ? await instance(dataDir, redis.url) : first;
  const senders = await addUsers(first.app, 200_000, pairs);
  const receivers = await addUsers(first.app, 300_000, pairs);
  const all = await tokens(first.app, [...senders, ...receivers]);
  const p99 = show(
    label,
    pairs,
    await latenciesOf(first.relay, second.relay, senders, receivers, (uid) => all.get(uid)!),
  );
  await first.app.close();
  // Without the check a single instance would be closed twice, as `second` is then `first`.
  if (two) await second.app.close();
  rmSync(dataDir, { recursive: true, force: true });
  return p99;
}

/** The baseline: a bare `ws` server that knows each socket by the uid it connects with and forwards sends. */
async function bareForwarder(pairs: number): Promise<number> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose, so the address can be read only once the server listens.
  await new Promise((r) => server.once('listening', r));
  const byUid = new Map<string, WebSocket>();
  let messageId = 0;
  server.on('connection', (ws) =>
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data));
      if (frame.type === 'connect') {
        // The token here is simply the uid as a string, since `String` is passed as `tokenOf`
        // below; it matches the string `targetId` of a send. Acknowledgements match neither branch
        // and are dropped.
        byUid.set(frame.token, ws);
        ws.send(JSON.stringify({ type: 'connected' }));
      } else if (frame.type === 'send') {
        ws.send(JSON.stringify({ type: 'sent', ref: frame.ref }));
        const message = { messageId: ++messageId, content: frame.content, objectName: frame.objectName };
        byUid.get(frame.targetId)?.send(JSON.stringify({ type: 'message', message }));
      }
    }),
  );
  const url = `ws://127.0.0.1:${(server.address() as { port: number }).port}`;
  const senders = Array.from({ length: pairs }, (_, i) => 200_000 + i);
  const receivers = Array.from({ length: pairs }, (_, i) => 300_000 + i);
  const p99 = show('bare ws forwarder', pairs, await latenciesOf(url, url, senders, receivers, String));
  // The callback waits for open connections to end; the client thread has already terminated its
  // sockets by then.
  await new Promise((r) => server.close(r));
  return p99;
}

/**
 * Indexed by size, then by round, so that each ratio below divides figures of the same round.
 */
const bare = SIZES.map((): number[] => []);
const one = SIZES.map((): number[] => []);
const both = SIZES.map((): number[] => []);
for (let round = 0; round < 3; round++) {
  for (const [n, pairs] of SIZES.entries()) {
    // Run strictly one after another, so no setup is measured under another's load.
    bare[n].push(await bareForwarder(pairs));
    one[n].push(await fanout('one instance', false, pairs));
    both[n].push(await fanout('two instances', true, pairs));
  }
}
/**
 * Minimum, median and maximum of exactly three values: 1.9, 1.4 and 1.6 print as 1.40 / 1.60 /
 * 1.90.
 */
const spread = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0].toFixed(2)} / ${s[1].toFixed(2)} / ${s[2].toFixed(2)}`;
};
for (const [n, pairs] of SIZES.entries()) {
  const label = `${(pairs * 2).toLocaleString('en')} connections`;
  console.log(`${label}: one instance / bare ws forwarder at p99: ${spread(one[n].map((x, i) => x / bare[n][i]))}×`);
  console.log(`${label}: two instances / one at p99: ${spread(both[n].map((x, i) => x / one[n][i]))}×`);
}
await redis.stop();
