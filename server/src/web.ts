import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';

const notBuilt = (
  what: string,
  command: string,
) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Vemtaro云医</title></head>
<body><p>${what}尚未构建，请先运行 ${command}</p></body></html>`;

const ASSETS = `${sep}assets${sep}`;

/**
 * The built app at `/` and the operations console at `/console/` (index.html there), or a page saying
 * how to build them. The build's compressed copies are sent to browsers that accept them; assets carry
 * their content hash in the name, so they are cached for good, while index.html is checked again.
 */
export const web: FastifyPluginAsync<{ appDist: string; consoleDist: string }> = async (
  app,
  { appDist, consoleDist },
) => {
  const sites = [
    { root: appDist, prefix: '/', what: '应用', command: 'npm run build' },
    { root: consoleDist, prefix: '/console/', what: '运营后台', command: 'npm run build -w console' },
  ];
  for (const [i, site] of sites.entries()) {
    if (existsSync(join(site.root, 'index.html'))) {
      await app.register(fastifyStatic, {
        root: site.root,
        prefix: site.prefix,
        preCompressed: true,
        decorateReply: i === 0,
        setHeaders(reply, path) {
          reply.header('Cache-Control', path.includes(ASSETS) ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      });
    } else {
      app.get(site.prefix, async (_request, reply) =>
        reply.code(503).type('text/html; charset=utf-8').send(notBuilt(site.what, site.command)),
      );
    }
  }
};
