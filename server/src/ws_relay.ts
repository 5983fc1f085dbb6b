// What the push relay and the IM relay share: the liveness of their connections (a connection answers
// each ping with a pong; one that has not answered by the next sweep is dropped) and the reading of a
// client's frame.
import type { RawData, WebSocket, WebSocketServer } from 'ws';

type Watched = WebSocket & { alive?: boolean };

/** Counts a new connection alive, and again each time it answers a ping. */
export function watchAlive(ws: WebSocket): void {
  const watched = ws as Watched;
  watched.alive = true;
  ws.on('pong', () => (watched.alive = true));
}

/** Drops the connections that did not answer the last ping, unless `spared` keeps one, and pings the rest. */
export function sweepAlive(wss: WebSocketServer, spared: (ws: WebSocket) => boolean = () => false): void {
  for (const ws of wss.clients as Set<Watched>) {
    if (!ws.alive && !spared(ws)) ws.terminate();
    else {
      ws.alive = false;
      ws.ping();
    }
  }
}

/** A client's frame as a JSON object, or null when it is not one. */
export function parseFrame(data: RawData): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(String(data));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
