import type { WebSocketServer } from 'ws';

/** Close code that tells clients the server restarts and they should connect again. */
export const RESTART_CODE = 1012;
const GRACE_MS = 1000;

/** Asks every client to connect again (close code 1012); those that do not close in time are cut. */
export function closeForRestart(wss: WebSocketServer): void {
  for (const ws of wss.clients) {
    ws.close(RESTART_CODE, 'server restart');
    setTimeout(() => ws.terminate(), GRACE_MS).unref();
  }
  wss.close();
}
