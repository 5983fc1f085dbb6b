// The push relay: the stand-in for the phone push service. A device connects over WebSocket with the
// session cookie of whoever is logged in on it and binds its alias and tags, as the push client of a
// phone does. A push is addressed to a user and reaches only the devices where that user's session is
// still the one the device connected with, checked at delivery: a device where the user has logged
// out, or where someone else has logged in since, gets nothing of it. Pushes are never stored.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { parseFrame, sweepAlive, watchAlive } from '../ws_relay.ts';
import { closeForRestart } from '../ws_close.ts';

const PUSH_PATH = '/push/ws';
/** Devices one user may have bound at the same time; a further one replaces the oldest. */
const DEVICES_PER_USER = 5;
const MAX_FRAME_BYTES = 4 * 1024;
const PING_MS = 30_000;
const BIND_MAX = 100;
const TAGS_MAX = 10;

/** The extras a push carries, read by the app's dispatch. */
export interface PushExtras {
  /** 1 doctor, 2 patient: whose dispatch table handles the push. */
  user_type: 1 | 2;
  /** 1 system message, 2 picture-and-text, 3 telephone, 4 visit, 5 video, 6 chat, 7 new version, 8 meeting. */
  type: number;
  type_id: string | number;
  status?: string | number;
  doctor_id?: string | number;
}

export interface PushNotification {
  title: string;
  content: string;
}

/** What travels to a device. */
export interface PushMessage {
  extras: PushExtras;
  title: string;
  content: string;
}

/** The interface a real push provider fills: deliver one push to the devices of a user. */
export interface PushProvider {
  /** Hands the push to the user's devices bound here; answers how many got it. */
  deliver(uid: number, message: PushMessage): Promise<number>;
}

/** Who is logged in on a device now, by the cookie header it connected with; null when nobody is. */
export type SessionCheck = (cookieHeader: string) => number | null | Promise<number | null>;

interface Device {
  ws: WebSocket;
  uid: number;
  cookie: string;
  alias: string;
  tags: string[];
}

const BINDING = /^[A-Za-z0-9_-]{1,100}$/;

/** The alias and tags of a bind frame, or null when they are not plain short names. */
export function checkBinding(frame: Record<string, unknown>): { alias: string; tags: string[] } | null {
  const { alias, tags } = frame;
  if (typeof alias !== 'string' || alias.length > BIND_MAX || !BINDING.test(alias)) return null;
  if (!Array.isArray(tags) || tags.length > TAGS_MAX) return null;
  if (!tags.every((t): t is string => typeof t === 'string' && BINDING.test(t))) return null;
  return { alias, tags: [...new Set(tags)] };
}

/** Status codes of a binding, as the push client reports them: 0 bound, 6001 bad alias or tags. */
const BIND_OK = 0;
const BIND_INVALID = 6001;

export function createPushRelay(session: SessionCheck, allowedOrigin: (origin: string, host: string) => boolean) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const devices = new Map<number, Device[]>();
  /** The one connection of each device alias, whoever is logged in on it. */
  const byAlias = new Map<string, Device>();

  const send = (ws: WebSocket, frame: object) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  };

  function remove(device: Device): void {
    if (byAlias.get(device.alias) === device) byAlias.delete(device.alias);
    const list = devices.get(device.uid);
    if (!list) return;
    const rest = list.filter((d) => d !== device);
    if (rest.length) devices.set(device.uid, rest);
    else devices.delete(device.uid);
  }

  function attach(device: Device): void {
    // One connection per alias: a device that binds again, as the same user or as the user now
    // logged in on it, replaces its earlier connection, which gets nothing more.
    const earlier = byAlias.get(device.alias);
    if (earlier) {
      remove(earlier);
      earlier.ws.close(4000, 'replaced');
    }
    for (
      let list = devices.get(device.uid) ?? [];
      list.length >= DEVICES_PER_USER;
      list = devices.get(device.uid) ?? []
    ) {
      remove(list[0]);
      list[0].ws.close(4000, 'replaced');
    }
    devices.set(device.uid, [...(devices.get(device.uid) ?? []), device]);
    byAlias.set(device.alias, device);
  }

  function connected(ws: WebSocket, uid: number, cookie: string): void {
    let device: Device | null = null;
    watchAlive(ws);
    ws.on('error', () => ws.terminate());
    ws.on('close', () => device && remove(device));
    ws.on('message', (data) => {
      const frame = parseFrame(data);
      if (frame?.type !== 'bind') return;
      const binding = checkBinding(frame);
      if (!binding) {
        send(ws, { type: 'bound', code: BIND_INVALID });
        return;
      }
      if (device) remove(device);
      device = { ws, uid, cookie, ...binding };
      attach(device);
      send(ws, { type: 'bound', code: BIND_OK, alias: binding.alias, tags: binding.tags });
    });
  }

  const pinger = setInterval(() => sweepAlive(wss), PING_MS);
  pinger.unref();

  const provider: PushProvider = {
    async deliver(uid, message) {
      let delivered = 0;
      for (const device of [...(devices.get(uid) ?? [])]) {
        // The session is checked now, not at connect: logging out or in elsewhere ends the delivery.
        if ((await session(device.cookie)) !== uid) {
          device.ws.close(4001, 'session ended');
          remove(device);
          continue;
        }
        send(device.ws, { type: 'push', ...message });
        delivered += 1;
      }
      return delivered;
    },
  };

  return {
    provider,
    /** The devices bound for a user now (alias and tags), for the service's own checks. */
    bindings: (uid: number) => (devices.get(uid) ?? []).map(({ alias, tags }) => ({ alias, tags })),
    /** Takes over an HTTP upgrade of the push path; answers false for other paths. */
    async upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): Promise<boolean> {
      if (new URL(request.url ?? '/', 'http://push').pathname !== PUSH_PATH) return false;
      const origin = request.headers.origin;
      const cookie = request.headers.cookie ?? '';
      const uid =
        origin === undefined || allowedOrigin(origin, request.headers.host ?? '') ? await session(cookie) : null;
      if (uid === null) {
        socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return true;
      }
      wss.handleUpgrade(request, socket, head, (ws) => connected(ws, uid, cookie));
      return true;
    },
    close(): void {
      clearInterval(pinger);
      closeForRestart(wss);
    },
  };
}
