/*
 * Checks both limits per address with small budgets, each on its own app so that no counts carry
 * over. The request limit is tested with injected requests that claim an address; the connection
 * limit needs a listening server and raw sockets, since it counts TCP connections.
 */
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { testApp } from '../testing.ts';
import { TOO_MANY_REQUESTS } from './address_limit.ts';

describe('the limit per address', () => {
  it('answers requests past the minute budget with a Chinese refusal, to that address only', async () => {
    const app = await testApp({ addressRequestsPerMinute: 5 });
    try {
      const ask = (address: string) =>
        app.inject({ method: 'POST', url: '/index.php?g=User&m=Index&a=index', remoteAddress: address });
      const answers = [];
      // Sent one at a time, so the order is certain: requests 1 to 5 fit the budget and the sixth
      // is refused.
      for (let i = 0; i < 6; i++) answers.push((await ask('10.7.0.1')).json().message);
      expect(answers.slice(0, 5)).not.toContain(TOO_MANY_REQUESTS);
      expect(answers[5]).toBe(TOO_MANY_REQUESTS);
      // The page draws on the same count as the actions, but outside /index.php the refusal has
      // status 429 instead of 200.
      const page = await app.inject({ url: '/', remoteAddress: '10.7.0.1' });
      expect([page.statusCode, page.json()]).toEqual([429, { code: 0, message: TOO_MANY_REQUESTS }]);
      expect((await ask('10.7.0.2')).json().message).not.toBe(TOO_MANY_REQUESTS);
    } finally {
      await app.close();
    }
  });

  it('closes connections past the limit of an address; a closed one makes room', async () => {
    const app = await testApp({ addressConnections: 3 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const sockets: Socket[] = [];
    // A connection is alive when it answers a request; one the server closed ends without answering.
    const alive = (s: Socket) =>
      new Promise<boolean>((resolve) => {
        s.once('data', () => resolve(true));
        s.once('close', () => resolve(false));
        // HTTP/1.1 keeps the connection open after the answer, so a socket that has been asked
        // still counts toward the limit.
        s.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      });
    const open = () =>
      new Promise<Socket>((resolve) => {
        const s = connect(port, '127.0.0.1', () => resolve(s));
        // The server destroys surplus sockets, which can surface here as an error; without a
        // listener that would be thrown.
        s.on('error', () => undefined);
        sockets.push(s);
      });
    try {
      const first = [await open(), await open(), await open()];
      // The connect itself succeeds even over the limit, because the server drops the socket only
      // after accepting it. Hence the check by request.
      const fourth = await open();
      expect(await alive(fourth)).toBe(false);
      expect(await Promise.all(first.map(alive))).toEqual([true, true, true]);
      first[0].destroy();
      // The server learns of the close a little later; only then does its count fall from 3 to 2
      // and leave room.
      await new Promise((r) => setTimeout(r, 100));
      expect(await alive(await open())).toBe(true);
    } finally {
      for (const s of sockets) s.destroy();
      await app.close();
    }
  });
});
