// The IM relay: clients connect over WebSocket with a token, send private and group messages and
// confirm what they receive. The sender of a message is always the token's user. Messages wait in the
// database until each receiver has confirmed them, so a receiver that is offline gets them, in order,
// when it connects.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Db } from '../db/schema.ts';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { tokenUser } from './token.ts';

export type ConversationType = 'PRIVATE' | 'GROUP';

export interface Outgoing {
  conversationType: ConversationType;
  targetId: string;
  objectName: string;
  content: Record<string, unknown>;
}

/** The message record a receiver gets. */
export interface ImMessage extends Outgoing {
  messageId: number;
  senderUserId: string;
  sentTime: number;
  receivedTime: number;
}

export const RELAY_PATH = '/rongyun/ws';
const CONNECT_WAIT_MS = 10_000;
const PING_MS = 30_000;
const MAX_FRAME_BYTES = 64 * 1024;
const TEXT_MAX = 5000;
const EXTRA_MAX = 2000;
const VOICE_MAX_S = 600;
/** Files the server stored itself: a key below the image service's base path. */
const STORED_FILE = /^\/oss\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.[a-z0-9]{2,5}$/;

type Check = { ok: Outgoing } | { error: string };

const text = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;

/**
 * What a client may send: text, picture and voice messages whose files the server stored. Notices
 * (an extra with notice_action) and the other kinds come only from the server itself.
 */
export function checkClientMessage(frame: Record<string, unknown>): Check {
  const { conversationType, targetId, objectName } = frame;
  const content = (typeof frame.content === 'object' && frame.content) as Record<string, unknown> | false;
  if (conversationType !== 'PRIVATE' && conversationType !== 'GROUP') return { error: '会话类型错误' };
  const target = typeof targetId === 'number' ? String(targetId) : targetId;
  if (!text(target, 64) || !/^[A-Za-z0-9_-]+$/.test(target)) return { error: '接收方错误' };
  if (!content) return { error: '消息内容错误' };
  const extra = content.extra ?? '';
  if (!text(extra, EXTRA_MAX)) return { error: '消息内容错误' };
  if (extra.includes('notice_action')) return { error: '不能发送通知消息' };
  const base = { conversationType: conversationType as ConversationType, targetId: target, objectName: String(objectName) };
  switch (objectName) {
    case 'RC:TxtMsg':
      if (!text(content.text, TEXT_MAX) || content.text === '') return { error: '消息内容错误' };
      return { ok: { ...base, content: { text: content.text, extra } } };
    case 'RC:ImgMsg':
      if (!text(content.imageUrl, 300) || !STORED_FILE.test(content.imageUrl)) return { error: '图片地址错误' };
      return { ok: { ...base, content: { imageUrl: content.imageUrl, extra } } };
    case 'RC:VcMsg': {
      const duration = Number(content.duration);
      if (!text(content.voicePath, 300) || !STORED_FILE.test(content.voicePath)) return { error: '语音地址错误' };
      if (!Number.isInteger(duration) || duration < 0 || duration > VOICE_MAX_S) return { error: '语音时长错误' };
      return { ok: { ...base, content: { voicePath: content.voicePath, duration, extra } } };
    }
    default:
      return { error: '不支持的消息类型' };
  }
}

function parse(data: RawData): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(String(data));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function createRelay(db: Db, secret: string) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const online = new Map<number, Set<WebSocket>>();

  const sql = {
    pending: (uid: number) => db.selectFrom('im_inbox as i').innerJoin('im_messages as m', 'm.id', 'i.message_id')
      .selectAll('m').where('i.uid', '=', uid).orderBy('m.id').execute(),
    confirm: async (uid: number, id: number) => {
      await db.deleteFrom('im_inbox').where('uid', '=', uid).where('message_id', '=', id).execute();
    },
    forget: async (id: number) => {
      await db.deleteFrom('im_messages').where('id', '=', id)
        .where((eb) => eb.not(eb.exists(eb.selectFrom('im_inbox').select('uid').where('message_id', '=', id)))).execute();
    },
    user: async (uid: number) => Number.isSafeInteger(uid)
      && (await db.selectFrom('users').select('uid').where('uid', '=', uid).executeTakeFirst()) !== undefined,
    member: async (groupId: string, uid: number) =>
      (await db.selectFrom('im_group_members').select('uid').where('group_id', '=', groupId).where('uid', '=', uid).executeTakeFirst()) !== undefined,
    members: async (groupId: string) =>
      (await db.selectFrom('im_group_members').select('uid').where('group_id', '=', groupId).orderBy('uid').execute()).map((r) => r.uid),
  };

  interface StoredRow {
    id: number;
    sender: string;
    conversation_type: ConversationType;
    target_id: string;
    object_name: string;
    content: string;
    sent_time: number;
  }

  const record = (row: StoredRow): ImMessage => ({
    messageId: row.id,
    senderUserId: row.sender,
    targetId: row.target_id,
    conversationType: row.conversation_type,
    objectName: row.object_name,
    sentTime: row.sent_time,
    receivedTime: Date.now(),
    content: JSON.parse(row.content) as Record<string, unknown>,
  });

  const push = (ws: WebSocket, frame: object) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  };

  /** Receivers of a message: the private target, or the group's members but the sender. */
  async function receivers(sender: string, m: Outgoing): Promise<number[]> {
    if (m.conversationType === 'PRIVATE') return await sql.user(Number(m.targetId)) ? [Number(m.targetId)] : [];
    return (await sql.members(m.targetId)).filter((uid) => String(uid) !== sender);
  }

  const store = (sender: string, m: Outgoing, to: number[]) => db.transaction().execute(async (trx) => {
    const row = { sender, conversation_type: m.conversationType, target_id: m.targetId, object_name: m.objectName,
      content: JSON.stringify(m.content), sent_time: Date.now() };
    const { id } = await trx.insertInto('im_messages').values(row).returning('id').executeTakeFirstOrThrow();
    if (to.length > 0) {
      await trx.insertInto('im_inbox').values(to.map((uid) => ({ uid, message_id: id })))
        .onConflict((oc) => oc.doNothing()).execute();
    }
    return { id, ...row } as StoredRow;
  });

  /** Stores a message for its receivers and hands it to those online now. */
  async function send(sender: string | number, m: Outgoing): Promise<{ messageId: number; sentTime: number }> {
    const from = String(sender);
    const to = await receivers(from, m);
    const row = await store(from, m, to);
    // Nobody to confirm it (a group with its sender alone): it would stay in the database for good.
    if (to.length === 0) await sql.forget(row.id);
    for (const uid of to) for (const ws of online.get(uid) ?? []) push(ws, { type: 'message', message: record(row) });
    return { messageId: row.id, sentTime: row.sent_time };
  }

  async function fromClient(uid: number, frame: Record<string, unknown>): Promise<object> {
    const ref = frame.ref;
    const checked = checkClientMessage(frame);
    if ('error' in checked) return { type: 'send_error', ref, message: checked.error };
    const m = checked.ok;
    if (m.conversationType === 'PRIVATE' && !await sql.user(Number(m.targetId))) {
      return { type: 'send_error', ref, message: '接收方不存在' };
    }
    if (m.conversationType === 'GROUP' && !await sql.member(m.targetId, uid)) {
      return { type: 'send_error', ref, message: '你不在该群组中' };
    }
    return { type: 'sent', ref, ...await send(uid, m) };
  }

  async function attach(ws: WebSocket, uid: number): Promise<void> {
    const mine = online.get(uid) ?? new Set<WebSocket>();
    mine.add(ws);
    online.set(uid, mine);
    ws.on('close', () => {
      mine.delete(ws);
      if (mine.size === 0 && online.get(uid) === mine) online.delete(uid);
    });
    // Frames of one connection are handled one after the other, in the order they came.
    let handled: Promise<void> = Promise.resolve();
    ws.on('message', (data) => {
      handled = handled.then(async () => {
        const frame = parse(data);
        if (frame?.type === 'send') push(ws, await fromClient(uid, frame));
        else if (frame?.type === 'ack' && Number.isSafeInteger(frame.messageId)) {
          await sql.confirm(uid, frame.messageId as number);
          await sql.forget(frame.messageId as number);
        }
      }).catch(() => ws.terminate());
    });
    push(ws, { type: 'connected', userId: String(uid) });
    for (const row of await sql.pending(uid) as StoredRow[]) push(ws, { type: 'message', message: record(row) });
  }

  wss.on('connection', (ws: WebSocket & { alive?: boolean }) => {
    ws.alive = true;
    ws.on('pong', () => (ws.alive = true));
    // A bad frame (too large, malformed) drops this connection only; unhandled it would stop the server.
    ws.on('error', () => ws.terminate());
    const waiting = setTimeout(() => ws.close(4001, 'connect timeout'), CONNECT_WAIT_MS);
    ws.once('message', async (data) => {
      clearTimeout(waiting);
      const frame = parse(data);
      const uid = frame?.type === 'connect' ? tokenUser(secret, frame.token) : null;
      if (uid === null || !await sql.user(uid)) {
        push(ws, { type: 'error', message: '连接凭证无效' });
        ws.close(4003, 'bad token');
        return;
      }
      await attach(ws, uid).catch(() => ws.terminate());
    });
    ws.on('close', () => clearTimeout(waiting));
  });

  // Connections that stop answering pings are dropped, so a receiver is never counted online by mistake.
  const pinger = setInterval(() => {
    for (const ws of wss.clients as Set<WebSocket & { alive?: boolean }>) {
      if (!ws.alive) ws.terminate();
      else {
        ws.alive = false;
        ws.ping();
      }
    }
  }, PING_MS);
  pinger.unref();

  return {
    send,
    /** Takes over an HTTP upgrade of the relay path; answers false for other paths. */
    upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
      if (new URL(request.url ?? '/', 'http://relay').pathname !== RELAY_PATH) return false;
      wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
      return true;
    },
    close(): void {
      clearInterval(pinger);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}
