// The IM relay: clients connect over WebSocket with a token, send private and group messages and
// confirm what they receive. The sender of a message is always the token's user. Messages wait in the
// database until each receiver has confirmed them, so a receiver that is offline gets them, in order,
// when it connects — page by page, the next page once the client has confirmed most of the last, so
// a long backlog never holds the server or the client's memory. What one user or one connection can
// make the relay do is limited: messages and bytes per sender, waiting messages per receiver and per
// pair, connections per user, and frames per connection (read no faster than they are allowed).
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { FastifyBaseLogger } from 'fastify';
import { checkClientMessage, type Outgoing } from './message.ts';
import { fullBucket, spend, waitFor, type Bucket, type Rate } from './limits.ts';
import { localFanout, type Fanout } from './fanout.ts';
import {
  digestOf,
  frameOf,
  type Put,
  type Putting,
  type RelayStore,
  type StoredRow,
  type WaitingCaps,
} from './store.ts';
import { groupCommit } from './group_commit.ts';
import { nextTurn } from '../domain/paging.ts';
import type { Db } from '../db/schema.ts';
import { tokenSession } from './token.ts';
import { parseFrame, sweepAlive, watchAlive } from '../ws_relay.ts';
import { checkCallFrame, type CallRouter } from '../calls/signal.ts';

const RELAY_PATH = '/rongyun/ws';
const CONNECT_WAIT_MS = 10_000;
const MAX_FRAME_BYTES = 64 * 1024;
/** Frames read but not yet handled above which the connection stops reading. */
const QUEUE_PAUSE = 32;
/**
 * A confirmation is a short frame that costs a tenth of the frame budget; the first confirmation of a
 * message handed to this connection costs nothing, as the relay paces those itself, so a backlog is
 * confirmed as fast as it is delivered.
 */
const ACK_BYTES = 64;
const ACK_COST = 0.1;
/** Confirmations written in one write at most. */
const CONFIRM_BATCH = 500;
/** A client's own id of a message is kept this long (milliseconds) to know the message if it comes again. */
const SENT_KEPT_MS = 60 * 60 * 1000;
/** Messages handed to receivers whose transaction then failed, kept to be stored under the same id if sent again. */
const HANDED_KEPT = 10_000;
const DOCTOR = 1;
const PATIENT = 2;
const REVIEWED = 1;

export interface RelayLimits {
  connectionsPerUser: number;
  messagesPerSender: Rate;
  bytesPerSender: Rate;
  framesPerConnection: Rate;
  waiting: WaitingCaps;
  /** Waiting messages read from the database at a time, and the most a client may hold unconfirmed. */
  page: number;
  window: number;
  /** Between checks that a connection still answers and that its session still lives. */
  checkMs: number;
}

const KiB = 1024;
export const DEFAULT_LIMITS: RelayLimits = {
  connectionsPerUser: 5,
  messagesPerSender: { perSecond: 5, burst: 20 },
  bytesPerSender: { perSecond: (256 * KiB) / 60, burst: 256 * KiB },
  framesPerConnection: { perSecond: 500, burst: 1000 },
  waiting: { perReceiver: 3000, perPair: 500 },
  page: 100,
  window: 300,
  checkMs: 30_000,
};

const SEND_REFUSALS = {
  tooFast: '发送太频繁，请稍后再试',
  inboxFull: '对方未读消息过多，请稍后再发',
  unreviewed: '您的账号尚未通过审核，暂时不能给患者发消息',
  noReceiver: '接收方不存在',
  notMember: '你不在该群组中',
} as const;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Connections whose session the periodic check reads in one turn of the event loop. */
const SESSION_CHECKS_PER_TURN = 50;

/** A client's own id of a message, when it gave a usable one. */
function refOf(ref: unknown): string | undefined {
  if (typeof ref === 'number' && Number.isSafeInteger(ref)) return String(ref);
  return typeof ref === 'string' && ref !== '' && ref.length <= 64 ? ref : undefined;
}

/**
 * Messages are written to `db` many to one transaction (group commit): a message is handed to the receivers
 * connected here as soon as it is in the transaction, before the commit, and its sender hears that
 * it was sent only after the commit. `onPrivate` hears of every private message a client sent
 * (sender, receiver), in the transaction that stores it: the consultations note that the two wrote.
 * `calls` routes call frames between the two people of a consultation: they are handed to the other
 * person's open connections at once and never stored.
 */
export function createRelay(
  store: RelayStore,
  db: Db,
  secret: string,
  log: FastifyBaseLogger,
  limits: RelayLimits = DEFAULT_LIMITS,
  onPrivate: (trx: Db, from: number, to: number) => Promise<void> = async () => {},
  calls: CallRouter | null = null,
) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  /** Open connections per user, oldest first. */
  const online = new Map<number, Connection[]>();
  const senders = new Map<number, { messages: Bucket; bytes: Bucket }>();
  const deliver = (to: number[], row: StoredRow) => {
    const frame = frameOf(row, Date.now());
    for (const uid of to) for (const c of online.get(uid) ?? []) c.offer(row, frame);
  };
  /** Before the commit: to the connections that can take it at once; the others read it once it is committed. */
  const deliverNow = (to: number[], row: StoredRow) => {
    const frame = frameOf(row, Date.now());
    for (const uid of to) for (const c of online.get(uid) ?? []) c.offerNow(row, frame);
  };
  /** Hands a call frame to every open connection of `to` here. */
  const deliverCall = (to: number, frame: object) => {
    const text = JSON.stringify(frame);
    for (const c of online.get(to) ?? []) if (c.open) c.ws.send(text);
  };
  let fanout: Fanout = localFanout(deliver, deliverCall);

  /** One client connection of a user: what it was handed and has not confirmed, and its reading pace. */
  class Connection {
    /** The highest message id handed over or read from the inbox. */
    private cursor = 0;
    /** A lower id to read the inbox from again, when a message came out of order. */
    private rewind = Infinity;
    private readonly unconfirmed = new Set<number>();
    /** Confirmed by the client, not yet written. */
    private readonly confirming = new Set<number>();
    /** Messages may wait in the inbox that this connection has not been handed. */
    private behind = true;
    private paging = false;
    private lastSend: Promise<void> = Promise.resolve();
    private readonly acks: number[] = [];
    private readonly frames: RawData[] = [];
    private working = false;
    private readonly budget = fullBucket(limits.framesPerConnection, Date.now());
    /** The inbox is read once the confirmations written before this connection came are. */
    private readonly ready = writes.settled();
    /** Consultations this connection rang or accepted a call of: their calls end when it closes. */
    readonly calls = new Set<number>();

    constructor(
      readonly ws: WebSocket,
      readonly uid: number,
      readonly session: string,
    ) {}

    get open(): boolean {
      return this.ws.readyState === this.ws.OPEN;
    }

    /** Hands over a page's message; the next page is read once the socket took the last one. */
    private transmit(row: StoredRow, frame: string): void {
      this.unconfirmed.add(row.id);
      this.lastSend = new Promise((resolve) => this.ws.send(frame, () => resolve()));
    }

    /** A message about to be committed: handed over now (as `frame`) when it is next, else left for `offer`. */
    offerNow(row: StoredRow, frame: string): boolean {
      if (this.unconfirmed.has(row.id) || !this.open) return true;
      if (this.behind || this.paging || row.id <= this.cursor || this.unconfirmed.size >= limits.window) return false;
      this.cursor = row.id;
      this.unconfirmed.add(row.id);
      this.ws.send(frame);
      return true;
    }

    /** A message just stored for this user: handed over now, or read from the inbox in its turn. */
    offer(row: StoredRow, frame: string): void {
      if (this.offerNow(row, frame)) return;
      if (row.id <= this.cursor) this.rewind = Math.min(this.rewind, row.id - 1);
      this.behind = true;
      void this.pump();
    }

    /** Hands over waiting messages page by page while the client keeps up with confirming them. */
    async pump(): Promise<void> {
      if (this.paging) return;
      this.paging = true;
      try {
        await this.ready;
        while (this.behind && this.open && this.unconfirmed.size + limits.page <= limits.window) {
          this.behind = false;
          const from = Math.min(this.cursor, this.rewind);
          this.rewind = Infinity;
          const rows = await store.pending(this.uid, from, limits.page);
          if (rows.length === limits.page) this.behind = true;
          const now = Date.now();
          for (const row of rows) {
            this.cursor = Math.max(this.cursor, row.id);
            if (!this.unconfirmed.has(row.id)) this.transmit(row, frameOf(row, now));
          }
          await this.lastSend;
        }
      } finally {
        this.paging = false;
      }
    }

    /** Confirmations of one turn of the event loop are written together, a bounded number per transaction. */
    private confirm(id: number): void {
      this.confirming.add(id);
      if (this.acks.push(id) === 1) setImmediate(() => this.writeConfirmed());
    }

    private writeConfirmed(): void {
      const ids = this.acks.splice(0, CONFIRM_BATCH);
      if (this.acks.length > 0) setImmediate(() => this.writeConfirmed());
      // In a later transaction than the one that stored these messages; with the next message's
      // unless more waiting messages are to be read once these are written.
      void writes
        .add((trx) => store.confirm(trx, this.uid, ids), { wait: !this.behind, again: true })
        .then(
          () => {
            for (const done of ids) {
              this.unconfirmed.delete(done);
              this.confirming.delete(done);
            }
            if (this.behind) void this.pump();
          },
          () => ids.forEach((id) => this.confirming.delete(id)),
        );
    }

    /** Frames are handled one at a time at the allowed pace; a client sending faster is read slower. */
    receive(data: RawData): void {
      this.frames.push(data);
      if (this.frames.length >= QUEUE_PAUSE) this.ws.pause();
      void this.work();
    }

    private async work(): Promise<void> {
      if (this.working) return;
      this.working = true;
      try {
        while (this.frames.length > 0) {
          const bytes = (this.frames[0] as Buffer).length;
          // A short frame is read at once for its cost; a longer one costs a whole frame and is read in its turn.
          const short = bytes <= ACK_BYTES ? parseFrame(this.frames[0]) : undefined;
          const cost = short === undefined ? 1 : this.costOf(short);
          const wait = waitFor(this.budget, limits.framesPerConnection, Date.now(), cost);
          if (wait > 0) await sleep(wait);
          spend(this.budget, limits.framesPerConnection, Date.now(), cost);
          const data = this.frames.shift()!;
          if (this.ws.isPaused && this.frames.length < QUEUE_PAUSE / 2) this.ws.resume();
          await this.handle(short === undefined ? parseFrame(data) : short, bytes);
        }
      } finally {
        this.working = false;
      }
    }

    private costOf(frame: Record<string, unknown> | null): number {
      const id = frame?.type === 'ack' ? frame.messageId : null;
      return typeof id === 'number' && this.unconfirmed.has(id) && !this.confirming.has(id) ? 0 : ACK_COST;
    }

    private async handle(frame: Record<string, unknown> | null, bytes: number): Promise<void> {
      if (frame?.type === 'ack' && Number.isSafeInteger(frame.messageId)) this.confirm(frame.messageId as number);
      else if (frame?.type === 'send' && this.open) {
        const answer = (f: object) => this.open && this.ws.send(JSON.stringify(f));
        const failed = (error: unknown) => {
          log.error({ err: error, uid: this.uid }, 'im message not stored');
          answer({ type: 'send_error', ref: frame.ref, message: '发送失败' });
        };
        // The next frame is read once this message is on its way to the database, so a sender's
        // messages are stored in the order sent; the answer follows when it is stored.
        await fromClient(this.uid, frame, bytes).then(({ outcome }) => void outcome.then(answer, failed), failed);
      } else if (frame?.type === 'call' && this.open) {
        const answer = await callFrame(this, frame).catch((error: unknown) => {
          log.error({ err: error, uid: this.uid }, 'call frame not handled');
          return { type: 'call_error', ref: frame.ref, message: '发送失败' };
        });
        if (this.open) this.ws.send(JSON.stringify(answer));
      }
    }
  }

  /** Hands a call frame to the open connections of `to`, on whichever instance they are. */
  const toCallee = (to: number, frame: object) => fanout.publishCall(to, frame);

  async function callFrame(c: Connection, frame: Record<string, unknown>): Promise<object> {
    const ref = frame.ref;
    const checked = checkCallFrame(frame);
    if ('error' in checked) return { type: 'call_error', ref, message: checked.error };
    if (!calls) return { type: 'call_error', ref, message: '暂不支持通话' };
    const route = await calls.route(c.uid, checked, (uid) => (online.get(uid)?.length ?? 0) > 0);
    if ('error' in route) return { type: 'call_error', ref, message: route.error };
    if (checked.signal === 'ring' || checked.signal === 'accept') c.calls.add(checked.consultId);
    if (checked.signal === 'hangup' || checked.signal === 'reject') c.calls.delete(checked.consultId);
    toCallee(route.to, { type: 'call', from: String(c.uid), ...checked });
    return { type: 'call_sent', ref };
  }

  /** A connection in a call closed: the call ends and the other person hears the hang-up. */
  function endCallsOf(c: Connection): void {
    if (!calls) return;
    for (const consultId of c.calls)
      void calls.gone(c.uid, consultId).then(
        (to) => to && toCallee(to, { type: 'call', from: String(c.uid), consultId, signal: 'hangup', data: null }),
        (error: unknown) => log.error({ err: error, uid: c.uid }, 'call not ended'),
      );
  }

  /** Receivers of a message: the private target, or the group's members but the sender. */
  async function receivers(sender: string, m: Outgoing): Promise<number[]> {
    if (m.conversationType === 'PRIVATE')
      return (await store.accounts([Number(m.targetId)])).length > 0 ? [Number(m.targetId)] : [];
    return (await store.members(m.targetId)).filter((uid) => String(uid) !== sender);
  }

  /** Messages handed to receivers whose transaction failed, by sender and client id: their ids and digests. */
  const handedBefore = new Map<string, { id: number; digest: string }>();
  /** The highest message id handed to receivers in a transaction that failed, and the one being passed. */
  let lostIds = 0;
  let passing = 0;
  let sentForgotten = 0;
  /** The pairs that wrote in the transaction being written, each once. */
  let pairs = new Map<string, [number, number]>();

  const writes = groupCommit(db, {
    async begin(trx) {
      passing = lostIds;
      if (passing > 0) await store.passIds(trx, passing);
    },
    async end(trx) {
      const said = [...pairs.values()];
      pairs = new Map();
      for (const [from, to] of said) await onPrivate(trx, from, to);
      const now = Date.now();
      if (now - sentForgotten >= 1000) {
        sentForgotten = now;
        await store.forgetSent(trx, now - SENT_KEPT_MS);
      }
    },
    committed() {
      if (lostIds <= passing) lostIds = 0;
    },
  });

  /**
   * Stores a message for `to` and hands it to those online here as soon as it is in the transaction;
   * settles once it is committed. A client's message (`capped`) is kept only for receivers with room
   * in their inbox; the server's own messages always are.
   */
  async function send(
    sender: string | number,
    m: Outgoing,
    to: number[],
    client?: { ref?: string },
  ): Promise<{ messageId: number; sentTime: number; queued: number }> {
    const from = String(sender);
    const sentTime = Date.now();
    // Nobody to confirm it (a group with its sender alone): it would stay in the database for good.
    if (to.length === 0) return { messageId: 0, sentTime, queued: 0 };
    const ref = client?.ref;
    const key = ref === undefined ? '' : `${from} ${ref}`;
    const before = ref === undefined ? undefined : handedBefore.get(key);
    const put: Put = { sender: from, m, to, sentTime, capped: !!client, ref };
    if (before && before.digest === digestOf(m)) put.id = before.id;
    let handed = 0;
    let stored: Putting;
    try {
      stored = await writes.add(async (trx) => {
        const r = await store.put(trx, put, (row, queued) => {
          handed = row.id;
          deliverNow(queued, row);
        });
        if ('row' in r && r.row && client && m.conversationType === 'PRIVATE')
          pairs.set(`${from} ${m.targetId}`, [Number(from), Number(m.targetId)]);
        return r;
      });
    } catch (error) {
      if (handed > 0) {
        lostIds = Math.max(lostIds, handed);
        if (ref !== undefined) {
          handedBefore.delete(key);
          handedBefore.set(key, { id: handed, digest: digestOf(m) });
          if (handedBefore.size > HANDED_KEPT) handedBefore.delete(handedBefore.keys().next().value!);
        }
      }
      throw error;
    }
    if (before) handedBefore.delete(key);
    if ('repeat' in stored) return { ...stored.repeat, queued: 1 };
    if (stored.row) fanout.publish(stored.queued, stored.row);
    return { messageId: stored.row?.id ?? 0, sentTime, queued: stored.queued.length };
  }

  const allowed = (uid: number, bytes: number): boolean => {
    const now = Date.now();
    const mine = senders.get(uid) ?? {
      messages: fullBucket(limits.messagesPerSender, now),
      bytes: fullBucket(limits.bytesPerSender, now),
    };
    senders.set(uid, mine);
    if (mine.messages.units < 1 || bytes > limits.bytesPerSender.burst) return false;
    if (!spend(mine.bytes, limits.bytesPerSender, now, bytes)) return false;
    return spend(mine.messages, limits.messagesPerSender, now);
  };

  /**
   * Checks a client's message (sender, receiver, limits) and hands it to the writer. Settles once it
   * is on its way, with the answer to the client that follows once it is stored (or refused).
   */
  async function fromClient(
    uid: number,
    frame: Record<string, unknown>,
    bytes: number,
  ): Promise<{ outcome: Promise<object> }> {
    const ref = frame.ref;
    const refuse = (message: string) => ({ outcome: Promise.resolve({ type: 'send_error', ref, message }) });
    const checked = checkClientMessage(frame);
    if ('error' in checked) return refuse(checked.error);
    if (!allowed(uid, bytes)) return refuse(SEND_REFUSALS.tooFast);
    const m = checked.ok;
    let to: number[];
    if (m.conversationType === 'PRIVATE') {
      const target = Number(m.targetId);
      const found = await store.accounts(target === uid ? [uid] : [uid, target]);
      const me = found.find((a) => a.uid === uid);
      const them = found.find((a) => a.uid === target);
      if (!them) return refuse(SEND_REFUSALS.noReceiver);
      if (me?.role === DOCTOR && me.status !== REVIEWED && them.role === PATIENT)
        return refuse(SEND_REFUSALS.unreviewed);
      to = [target];
    } else {
      const members = await store.members(m.targetId);
      if (!members.includes(uid)) return refuse(SEND_REFUSALS.notMember);
      to = members.filter((member) => member !== uid);
    }
    const outcome = send(uid, m, to, { ref: refOf(ref) }).then((sent) =>
      m.conversationType === 'PRIVATE' && sent.queued === 0
        ? { type: 'send_error', ref, message: SEND_REFUSALS.inboxFull }
        : { type: 'sent', ref, messageId: sent.messageId, sentTime: sent.sentTime },
    );
    return { outcome };
  }

  function attach(ws: WebSocket, uid: number, session: string): void {
    const mine = online.get(uid) ?? [];
    online.set(uid, mine);
    // The oldest connections give way: a user gets a bounded number, and a new one always gets in.
    while (mine.length >= limits.connectionsPerUser) mine.shift()!.ws.close(4008, 'too many connections');
    const c = new Connection(ws, uid, session);
    mine.push(c);
    ws.on('close', () => {
      const at = mine.indexOf(c);
      if (at >= 0) mine.splice(at, 1);
      if (mine.length === 0 && online.get(uid) === mine) online.delete(uid);
      endCallsOf(c);
    });
    ws.on('message', (data) => c.receive(data));
    ws.send(JSON.stringify({ type: 'connected', userId: String(uid) }));
    void c.pump();
  }

  wss.on('connection', (ws: WebSocket) => {
    watchAlive(ws);
    // A bad frame (too large, malformed) drops this connection only; unhandled it would stop the server.
    ws.on('error', (error) => {
      log.info({ err: error }, 'im connection dropped');
      ws.terminate();
    });
    const waiting = setTimeout(() => ws.close(4001, 'connect timeout'), CONNECT_WAIT_MS);
    ws.on('close', () => clearTimeout(waiting));
    ws.once('message', (data) => {
      clearTimeout(waiting);
      const frame = parseFrame(data);
      const claim = frame?.type === 'connect' ? tokenSession(secret, frame.token) : null;
      void (
        claim ? store.sessionAlive(claim.session, claim.uid, Math.floor(Date.now() / 1000)) : Promise.resolve(false)
      )
        .catch((error: unknown) => {
          log.error({ err: error }, 'im session check failed');
          return false;
        })
        .then((alive) => {
          if (ws.readyState !== ws.OPEN) return;
          if (!alive || !claim) {
            ws.send(JSON.stringify({ type: 'error', message: '连接凭证无效' }));
            ws.close(4003, 'bad token');
            return;
          }
          attach(ws, claim.uid, claim.session);
        });
    });
  });

  // Connections that stop answering pings are dropped, so a receiver is never counted online by
  // mistake (one read slower for its pace has frames waiting, so it is not dead); connections whose
  // session ended (logout, password change, expiry) are closed.
  // The sessions are checked a slice of connections per turn, so that thousands of connections do not
  // hold the thread for one long stretch; a check that fails keeps the connection until the next.
  let checking = false;
  const checkSessions = async () => {
    if (checking) return;
    checking = true;
    const nowS = Math.floor(Date.now() / 1000);
    const connections = [...online.values()].flat();
    try {
      for (let i = 0; i < connections.length; i += SESSION_CHECKS_PER_TURN) {
        await Promise.all(
          connections.slice(i, i + SESSION_CHECKS_PER_TURN).map((c) =>
            store.sessionAlive(c.session, c.uid, nowS).then(
              (alive) => alive || c.ws.close(4003, 'session ended'),
              () => undefined,
            ),
          ),
        );
        await nextTurn();
      }
    } finally {
      checking = false;
    }
  };
  const checker = setInterval(() => {
    sweepAlive(wss, (ws) => ws.isPaused);
    void checkSessions();
    const now = Date.now();
    for (const [uid, b] of senders) {
      if (
        waitFor(b.messages, limits.messagesPerSender, now, limits.messagesPerSender.burst) === 0 &&
        waitFor(b.bytes, limits.bytesPerSender, now, limits.bytesPerSender.burst) === 0
      )
        senders.delete(uid);
    }
  }, limits.checkMs);
  checker.unref();

  return {
    send: async (sender: string | number, m: Outgoing) => send(sender, m, await receivers(String(sender), m)),
    /** Hands a stored message to this instance's connections of its receivers. */
    deliver,
    /** Hands a call frame to this instance's connections of its receiver. */
    deliverCall,
    /** Fans messages out through another carrier (Redis) from now on. */
    useFanout(f: Fanout) {
      fanout = f;
    },
    /** Takes over an HTTP upgrade of the relay path; answers false for other paths. */
    upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
      if (new URL(request.url ?? '/', 'http://relay').pathname !== RELAY_PATH) return false;
      wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
      return true;
    },
    /** Closes every connection with the code that tells clients to come back (server restart). */
    async close(): Promise<void> {
      clearInterval(checker);
      const closing = [...wss.clients].map(
        (ws) =>
          new Promise((resolve) => {
            ws.once('close', resolve);
            ws.close(1012, 'server restart');
          }),
      );
      await Promise.race([Promise.all(closing), sleep(1000)]);
      await writes.settled();
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      await fanout.close();
    },
  };
}
