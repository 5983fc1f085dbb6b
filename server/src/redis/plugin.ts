// Redis when `REDIS_URL` is set: `app.redis` is the command client; a subscriber is made with
// `app.redis.duplicate()` by whoever needs one (and quit on close). Absent without REDIS_URL.
import fp from 'fastify-plugin';
import type { Redis } from 'ioredis';

declare module 'fastify' {
  interface FastifyInstance {
    redis?: Redis;
  }
}

export default fp(
  async (app) => {
    const url = app.settings.redisUrl;
    if (!url) return;
    // Loaded only when configured: a single instance does without it.
    const { Redis: Client } = await import('ioredis');
    const redis = new Client(url, { lazyConnect: true, maxRetriesPerRequest: 2 });
    // Errors reach the commands that failed; unhandled they would stop the process.
    redis.on('error', (error) => app.log.warn({ err: error }, 'redis'));
    await redis.connect();
    app.decorate('redis', redis);
    app.addHook('onClose', async () => {
      await redis.quit();
    });
  },
  { name: 'redis', dependencies: ['settings'] },
);
