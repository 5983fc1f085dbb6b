// A general limit per caller's address, high enough for many phones behind one carrier NAT: requests
// a minute (`ADDRESS_REQUESTS_PER_MINUTE`) and open connections (`ADDRESS_CONNECTIONS`). Counted in
// this instance's memory, so no request waits on a database or Redis for it; connections of a trusted
// proxy are its many callers' and are not counted.
import fp from 'fastify-plugin';
import proxyAddr from '@fastify/proxy-addr';
import type { Socket } from 'node:net';

interface AddressLimits {
  requestsPerMinute: number;
  connections: number;
  trustProxy: string | null;
}

export const TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试';
const WINDOW_MS = 60_000;

export default fp<AddressLimits>(
  async (app, { requestsPerMinute, connections, trustProxy }) => {
    // Requests per address in the current minute; the counts start afresh with each minute.
    let windowStart = Date.now();
    let counts = new Map<string, number>();
    app.addHook('onRequest', (request, reply, done) => {
      const now = Date.now();
      if (now - windowStart >= WINDOW_MS) {
        windowStart = now;
        counts = new Map();
      }
      const n = (counts.get(request.ip) ?? 0) + 1;
      counts.set(request.ip, n);
      if (n <= requestsPerMinute) return done();
      // Actions answer their refusals like any action: HTTP 200 with code 0.
      const onAction = request.url.startsWith('/index.php');
      reply
        .code(onAction ? 200 : 429)
        .header('retry-after', String(Math.ceil((windowStart + WINDOW_MS - now) / 1000)))
        .send({ code: 0, message: TOO_MANY_REQUESTS });
    });

    const trusted = trustProxy ? proxyAddr.compile(trustProxy.split(',').map((a) => a.trim())) : () => false;
    const open = new Map<string, number>();
    app.server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress;
      if (!address || trusted(address, 0)) return;
      const n = (open.get(address) ?? 0) + 1;
      if (n > connections) {
        socket.destroy();
        return;
      }
      open.set(address, n);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    });
  },
  { name: 'address-limit' },
);
