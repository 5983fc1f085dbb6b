import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Vemtaro云医</title></head>
<body><p>应用尚未构建，请先运行 npm run build</p></body></html>`;

/** The built app at `/` (index.html there), or a page saying how to build it. */
export const web: FastifyPluginAsync<{ appDist: string }> = async (app, { appDist }) => {
  if (existsSync(join(appDist, 'index.html'))) {
    await app.register(fastifyStatic, { root: appDist, prefix: '/' });
  } else {
    app.get('/', async (_request, reply) => reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT));
  }
};
