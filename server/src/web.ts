import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Vemtaro云医</title></head>
<body><p>应用尚未构建，请先运行 npm run build</p></body></html>`;

const ASSETS = `${sep}assets${sep}`;

/**
 * The built app at `/` (index.html there), or a page saying how to build it. The build's compressed
 * copies are sent to browsers that accept them; its assets carry their content hash in the name, so
 * they are cached for good, while index.html is checked again on each start.
 */
export const web: FastifyPluginAsync<{ appDist: string }> = async (app, { appDist }) => {
  if (existsSync(join(appDist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: appDist,
      prefix: '/',
      preCompressed: true,
      setHeaders(reply, path) {
        reply.header('Cache-Control', path.includes(ASSETS) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT));
  }
};
