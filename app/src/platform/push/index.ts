// The push client: initialise, a foreground listener, a notification-tapped listener, and binding
// the device's alias and tags. The web implementation connects to the server's push relay with the
// session of whoever is logged in (each binding connects anew, so a later login takes over); a push
// that comes while the page is hidden is shown as a system notification when the user allows them,
// and a tap on it counts as a tapped notification.
import { app_log } from '../../core/log';

export interface PushPayload {
  /** The extras: user_type, type, type_id, status, doctor_id. */
  extras: Record<string, unknown>;
  title: string;
  content: string;
}

type PushListener = (push: PushPayload) => void;

/** Binding status codes: 0 bound, 6002 time-out (bind again); any other ends the binding. */
export const BIND_OK = 0;
export const BIND_TIMEOUT = 6002;
export const BIND_REFUSED = 6011;

export interface PushClient {
  init(app_key: string): Promise<'success' | 'error'>;
  on_receive(listener: PushListener): void;
  on_open_notification(listener: PushListener): void;
  bind(alias: string, tags: string[]): Promise<number>;
}

const BIND_WAIT_MS = 10_000;
const RECONNECT_MAX_MS = 30_000;
/** Close codes of the relay after which the device waits for the next binding. */
const FINAL_CLOSE = new Set([4000, 4001]);

function push_url(): string {
  const url = new URL('/push/ws', location.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

function as_payload(frame: Record<string, unknown>): PushPayload | null {
  if (typeof frame.extras !== 'object' || frame.extras === null) return null;
  return {
    extras: frame.extras as Record<string, unknown>,
    title: String(frame.title ?? ''),
    content: String(frame.content ?? ''),
  };
}

export function web_push_client(): PushClient {
  const received: PushListener[] = [];
  const tapped: PushListener[] = [];
  let socket: WebSocket | null = null;
  let generation = 0;

  function arrived(push: PushPayload): void {
    const hidden = document.visibilityState === 'hidden';
    if (hidden && typeof Notification === 'function' && Notification.permission === 'granted') {
      const note = new Notification(push.title || '消息提醒', { body: push.content, tag: JSON.stringify(push.extras) });
      note.onclick = () => {
        window.focus();
        note.close();
        tapped.forEach((l) => l(push));
      };
      return;
    }
    received.forEach((l) => l(push));
  }

  /** One connection with its binding; answers the binding's status. A dropped connection binds again. */
  function connect(gen: number, alias: string, tags: string[], attempt = 0): Promise<number> {
    return new Promise((resolve) => {
      let ws: WebSocket;
      try {
        ws = new WebSocket(push_url());
      } catch {
        resolve(BIND_REFUSED);
        return;
      }
      let bound = false;
      const timer = setTimeout(() => {
        resolve(BIND_TIMEOUT);
        ws.close();
      }, BIND_WAIT_MS);
      ws.onopen = () => ws.send(JSON.stringify({ type: 'bind', alias, tags }));
      ws.onmessage = (event) => {
        let frame: Record<string, unknown>;
        try {
          frame = JSON.parse(String(event.data)) as Record<string, unknown>;
        } catch {
          return;
        }
        if (frame.type === 'bound' && !bound) {
          bound = frame.code === BIND_OK;
          clearTimeout(timer);
          if (gen === generation && bound) socket = ws;
          resolve(Number(frame.code));
        } else if (frame.type === 'push' && gen === generation) {
          const push = as_payload(frame);
          if (push) arrived(push);
        }
      };
      ws.onclose = (event) => {
        clearTimeout(timer);
        if (!bound) {
          resolve(BIND_REFUSED);
          return;
        }
        if (socket === ws) socket = null;
        if (gen !== generation || FINAL_CLOSE.has(event.code)) return;
        const pause = Math.min(500 * 2 ** Math.min(attempt, 10), RECONNECT_MAX_MS);
        setTimeout(() => gen === generation && void connect(gen, alias, tags, attempt + 1), pause);
      };
    });
  }

  return {
    async init(app_key) {
      return typeof WebSocket === 'function' && app_key !== '' ? 'success' : 'error';
    },
    on_receive: (listener) => void received.push(listener),
    on_open_notification: (listener) => void tapped.push(listener),
    bind(alias, tags) {
      generation += 1;
      socket?.close(4000);
      socket = null;
      if (typeof Notification === 'function' && Notification.permission === 'default') {
        // Without the permission pushes still arrive while the page shows; only the system notice is missing.
        void Notification.requestPermission().catch((error: unknown) => app_log.warn('notification permission', error));
      }
      return connect(generation, alias, tags);
    },
  };
}

export const push_client: PushClient = web_push_client();
