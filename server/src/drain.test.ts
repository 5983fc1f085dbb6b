/*
 * Checks the order of a shutdown: a WebSocket client is closed with `RESTART_CODE` while a request
 * is still held open, that request then gets its answer, and afterwards the port takes no
 * connection.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { testApp } from './testing.ts';
import { RESTART_CODE } from './ws_close.ts';

describe('closing the server', () => {
  it(
    'finishes requests under way, asks WebSocket clients to reconnect and then stops',
    { timeout: 20_000 },
    async () => {
      const app = await testApp();
      let release: () => void = () => undefined;
      app.get('/test/slow', async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return { code: 1 };
      });
      const url = await app.listen({ port: 0, host: '127.0.0.1' });
      const ws = new WebSocket(`${url.replace('http', 'ws')}/rongyun/ws`);
      await new Promise((resolve) => ws.once('open', resolve));
      const closed = new Promise<number>((resolve) => ws.once('close', resolve));
      const slow = fetch(`${url}/test/slow`);
      // Gives the request time to reach its handler, which sets the real `release`; until then
      // `release` does nothing.
      await new Promise((resolve) => setTimeout(resolve, 50));

      const closing = app.close();
      expect(await closed).toBe(RESTART_CODE);
      release();
      expect(await (await slow).json()).toEqual({ code: 1 });
      await closing;
      await expect(fetch(`${url}/healthz`)).rejects.toThrow();
    },
  );
});
