// Security headers on every answer (a CSP the app works under: its own scripts and WebAssembly only,
// no framing by other sites) and the Origin check of every request that may change something.
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';
import { fromOwnPage } from './origin.ts';

interface SecurityOptions {
  /** Origins of our own apps served elsewhere (a packaged app, the console's development server). */
  appOrigins: readonly string[];
}

const header = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);

/** The headers helmet sets under a policy, worked out once: they are the same on every answer. */
function securityHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string) => void (headers[name.toLowerCase()] = value),
    removeHeader: () => {},
  };
  helmet(options)({} as never, response as never, () => {});
  return headers;
}

const HSTS = 'max-age=31536000; includeSubDomains';

export default fp<SecurityOptions>(
  async (app, { appOrigins }) => {
    const headers = securityHeaders({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          // The local message store runs SQLite compiled to WebAssembly in a worker.
          scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
          workerSrc: ["'self'", 'blob:'],
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:'],
          mediaSrc: ["'self'", 'blob:'],
          fontSrc: ["'self'", 'data:'],
          // Picked pictures and recordings are read back from blob: addresses before they are uploaded.
          connectSrc: ["'self'", 'blob:'],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
      // Phones reach a demo server by its address on the local network, over plain HTTP: HSTS only on
      // requests that came over TLS (below).
      strictTransportSecurity: false,
      referrerPolicy: { policy: 'same-origin' },
    });

    app.addHook('onRequest', (request, reply, done) => {
      reply.headers(headers);
      // TLS of this server, or of a trusted proxy that says so (X-Forwarded-Proto, only with TRUST_PROXY).
      if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
      if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return done();
      const facts = {
        host: request.headers.host,
        origin: header(request.headers.origin),
        fetchSite: header(request.headers['sec-fetch-site']),
      };
      if (fromOwnPage(facts, appOrigins)) return done();
      const onAction = request.url.startsWith('/index.php');
      reply.code(onAction ? 200 : 403).send({ code: 0, message: '请求来源不被允许' });
    });
  },
  { name: 'security' },
);
