// The instant-messaging client: connects to the IM relay with a token, delivers received messages
// to one listener and sends messages with their stages "prepare", then "success" or "error".
// The web implementation speaks JSON over a WebSocket and uploads pictures and voice files first.
import { config } from '../../config';
import { app_log } from '../../core/log';

export type ConversationType = 'PRIVATE' | 'GROUP';
export type ImStatus = 'success' | 'error';
export type SendStage = 'prepare' | ImStatus;

/** A message as the client reports it (received, or own in the send stages). */
export interface ImMessage {
  messageId: number;
  senderUserId: string;
  targetId: string;
  conversationType: ConversationType;
  objectName: string;
  sentTime: number;
  receivedTime: number;
  content: Record<string, unknown> & { extra?: string };
}

export interface OutgoingMessage {
  targetId: string;
  conversationType: ConversationType;
  objectName: 'RC:TxtMsg' | 'RC:ImgMsg' | 'RC:VcMsg';
  /** Text, or for pictures and voice the content with the local file under `file`. */
  content: Record<string, unknown> & { extra: string };
  /** A local picture or voice file (any address the page can read) to upload before sending. */
  file?: string;
}

/** A call frame between the two people of a consultation, as the relay hands it on. */
export interface CallFrame {
  consultId: number;
  signal: 'ring' | 'accept' | 'reject' | 'hangup' | 'offer' | 'answer' | 'ice';
  data: unknown;
  /** The sender's user id (on received frames). */
  from?: string;
}

/** Receives a message; a promise it answers is awaited before the message is confirmed. */
type Listener = (message: ImMessage) => unknown;

export interface ImClient {
  init(app_key: string): Promise<ImStatus>;
  connect(token: string): Promise<ImStatus>;
  /**
   * Installs the one receive listener, replacing an earlier one. A message is confirmed to the
   * service once the listener's promise settles (it has been stored), so one lost on the way in
   * comes again on the next connect.
   */
  set_listener(listener: Listener): void;
  send(message: OutgoingMessage, stage: (status: SendStage, message: ImMessage) => void): void;
  /** Sends a call frame; answers null once the relay handed it on, else the relay's refusal. */
  call(frame: CallFrame): Promise<string | null>;
  /** Installs the one listener of received call frames. */
  set_call_listener(listener: (frame: CallFrame) => void): void;
}

const CONNECT_WAIT_MS = 10_000;
const SEND_WAIT_MS = 30_000;
const RECONNECT_MAX_MS = 30_000;

/** Pause before the n-th repeated attempt (n from 0): short at first, growing, then capped. */
export function retry_pause(n: number, cap = RECONNECT_MAX_MS): number {
  return Math.min(250 * 2 ** Math.min(n, 16), cap);
}

let last_local = 0;
/**
 * Id of an own message, made on the phone: the clock in microseconds, always increasing. The relay
 * numbers messages from 1 upwards, so own and received ids never meet.
 */
export function local_message_id(now = Date.now()): number {
  last_local = Math.max(last_local + 1, now * 1000);
  return last_local;
}

/** An address of the IM service, resolved against the page. */
const im_url = (path: string) => new URL(`${config.im_base.replace(/\/+$/, '')}/${path}`, location.href);

function relay_url(): string {
  const url = im_url('ws');
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

/** Uploads a local file to the IM service; answers the stored file's address. */
async function upload(file: string, token: string): Promise<string> {
  const blob = await (await fetch(file)).blob();
  const form = new FormData();
  form.append('file', blob, 'file');
  const res = await fetch(im_url('file'), {
    method: 'POST',
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  const reply = (await res.json()) as { code?: number; url?: unknown };
  if (reply.code !== 200 || typeof reply.url !== 'string') throw new Error('upload refused');
  return reply.url;
}

type Frame = Record<string, unknown> & { type?: string };

export function web_im_client(): ImClient {
  let listener: Listener | null = null;
  /** Messages that came before the listener was installed, handed to it when it comes. */
  const early: Array<{ ws: WebSocket; message: ImMessage }> = [];
  let socket: WebSocket | null = null;
  let token = '';
  let me = '';
  /** Sends waiting for the relay's answer, by own message id. */
  const waiting = new Map<number, (frame: Frame) => void>();
  let generation = 0;
  let call_listener: (frame: CallFrame) => void = () => undefined;
  /** Call frames waiting for the relay's answer, by their ref. */
  const calling = new Map<number, (refusal: string | null) => void>();
  let call_ref = 0;

  /**
   * The connection that was open when the listener was replaced (another login): the new listener is
   * not its user's, so its messages stay unconfirmed on the relay, which hands them over again on the
   * next connect.
   */
  let stale: WebSocket | null = null;

  /** Hands a message to the listener and confirms it on its connection once the listener is done. */
  function hand_over(to: Listener, ws: WebSocket, message: ImMessage): void {
    const confirm = () => {
      if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify({ type: 'ack', messageId: message.messageId }));
    };
    void Promise.resolve(to(message)).then(confirm, confirm);
  }

  function on_frame(ws: WebSocket, frame: Frame): void {
    if (frame.type === 'message' && typeof frame.message === 'object' && frame.message) {
      if (ws === stale) return;
      const message = frame.message as ImMessage;
      if (listener) hand_over(listener, ws, message);
      else early.push({ ws, message });
    } else if ((frame.type === 'sent' || frame.type === 'send_error') && typeof frame.ref === 'number') {
      waiting.get(frame.ref)?.(frame);
    } else if (frame.type === 'call') {
      call_listener(frame as unknown as CallFrame);
    } else if ((frame.type === 'call_sent' || frame.type === 'call_error') && typeof frame.ref === 'number') {
      calling.get(frame.ref)?.(frame.type === 'call_sent' ? null : String(frame.message ?? '发送失败'));
    }
  }

  /** One connection attempt; a connection that drops later reconnects by itself with growing pauses. */
  function open(gen: number): Promise<ImStatus> {
    return new Promise((resolve) => {
      let ws: WebSocket;
      try {
        ws = new WebSocket(relay_url());
      } catch {
        resolve('error');
        return;
      }
      let connected = false;
      const timer = setTimeout(() => ws.close(), CONNECT_WAIT_MS);
      ws.onopen = () => ws.send(JSON.stringify({ type: 'connect', token }));
      // A failed connection also closes; the close decides what follows. Without a handler, WebSocket
      // clients outside browsers throw the error instead.
      ws.onerror = () => undefined;
      ws.onmessage = (event) => {
        let frame: Frame;
        try {
          frame = JSON.parse(String(event.data)) as Frame;
        } catch {
          return;
        }
        if (!connected && frame.type === 'connected') {
          // A later connect (another login) has taken over: this one must not become the connection.
          if (gen !== generation) {
            ws.close();
            return;
          }
          connected = true;
          clearTimeout(timer);
          me = String(frame.userId);
          socket = ws;
          resolve('success');
        } else if (connected) on_frame(ws, frame);
      };
      ws.onclose = () => {
        clearTimeout(timer);
        if (!connected) {
          resolve('error');
          return;
        }
        if (socket === ws) socket = null;
        for (const done of waiting.values()) done({ type: 'send_error' });
        for (const done of calling.values()) done('网络连接已断开');
        if (gen === generation) void reconnect(gen);
      };
    });
  }

  async function reconnect(gen: number): Promise<void> {
    for (let n = 0; gen === generation; n++) {
      await new Promise((r) => setTimeout(r, retry_pause(n)));
      if (gen !== generation || (await open(gen)) === 'success') return;
    }
  }

  return {
    async init(app_key) {
      return typeof WebSocket === 'function' && app_key !== '' ? 'success' : 'error';
    },
    connect(new_token) {
      generation += 1;
      token = new_token;
      const old = socket;
      socket = null;
      old?.close();
      return open(generation);
    },
    set_listener(fn) {
      if (listener) stale = socket;
      listener = fn;
      for (const { ws, message } of early.splice(0)) hand_over(fn, ws, message);
    },
    call(frame) {
      const ws = socket;
      if (!ws || ws.readyState !== WebSocket.OPEN) return Promise.resolve('网络连接已断开');
      const ref = ++call_ref;
      return new Promise<string | null>((resolve) => {
        const timer = setTimeout(() => done('发送失败'), SEND_WAIT_MS);
        const done = (refusal: string | null) => {
          clearTimeout(timer);
          calling.delete(ref);
          resolve(refusal);
        };
        calling.set(ref, done);
        ws.send(JSON.stringify({ type: 'call', ref, ...frame }));
      });
    },
    set_call_listener(fn) {
      call_listener = fn;
    },
    send(out, stage) {
      const now = Date.now();
      const record: ImMessage = {
        messageId: local_message_id(now),
        senderUserId: me,
        targetId: out.targetId,
        conversationType: out.conversationType,
        objectName: out.objectName,
        sentTime: now,
        receivedTime: now,
        content: { ...out.content },
      };
      stage('prepare', record);
      const fail = () => stage('error', record);
      const ws = socket;
      if (!ws) {
        fail();
        return;
      }
      void (async () => {
        const content = { ...out.content };
        if (out.file) {
          // A failed upload marks the message failed in the chat; the cause goes to the log.
          const url = await upload(out.file, token).catch((error: unknown) => {
            app_log.warn('im upload', error);
            return null;
          });
          if (!url) return fail();
          if (out.objectName === 'RC:ImgMsg') content.imageUrl = url;
          else content.voicePath = url;
        }
        const answer = await new Promise<Frame>((resolve) => {
          const timer = setTimeout(() => resolve({ type: 'send_error' }), SEND_WAIT_MS);
          waiting.set(record.messageId, (frame) => {
            clearTimeout(timer);
            resolve(frame);
          });
          if (ws.readyState !== WebSocket.OPEN) resolve({ type: 'send_error' });
          else
            ws.send(
              JSON.stringify({
                type: 'send',
                ref: record.messageId,
                targetId: out.targetId,
                conversationType: out.conversationType,
                objectName: out.objectName,
                content,
              }),
            );
        });
        waiting.delete(record.messageId);
        if (answer.type !== 'sent') return fail();
        stage('success', { ...record, content, sentTime: Number(answer.sentTime) || record.sentTime });
      })();
    },
  };
}

export const im_client: ImClient = web_im_client();
