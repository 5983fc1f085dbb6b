import type { FastifyPluginAsync } from 'fastify';
import { accountDevRoutes } from './dev_accounts.ts';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Test and demo hooks, registered only with `devRoutes` and answered only to callers on this machine. */
export const devRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!LOOPBACK.has(request.ip)) return reply.code(404).send({ code: 0, message: '请求的地址不存在' });
  });

  // Opens a session for an existing user, so tests can act as anyone without a password.
  app.post('/dev/session', async (request, reply) => {
    const uid = Number((request.body as Record<string, unknown> | undefined)?.uid);
    const user = Number.isSafeInteger(uid) && await app.db.selectFrom('users').select('uid').where('uid', '=', uid).executeTakeFirst();
    if (!user) return { code: 0, message: '用户不存在' };
    await app.sessions.open(reply, uid);
    return { code: 1, message: '已登录', uid };
  });

  await app.register(accountDevRoutes);
};
