// Liveness of WebSocket connections (push relay and IM relay): a connection answers each ping with a
// pong; one that has not answered by the next sweep is dropped.
import type { WebSocket, WebSocketServer } from 'ws';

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
