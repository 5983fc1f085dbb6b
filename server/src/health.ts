// `GET /healthz`: the state of the database and of Redis, for load balancers and the orchestrator.
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';

const WAIT_MS = 2000;

/** Resolves true when `check` succeeds within the wait, false when it fails or takes longer. */
async function answers(check: () => Promise<unknown>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), WAIT_MS)));
  try {
    return await Promise.race([
      check().then(
        () => true,
        () => false,
      ),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export const health: FastifyPluginAsync = async (app) => {
  app.get('/healthz', async (_request, reply) => {
    // A database file removed or replaced under the server still answers queries, which are then lost.
    const database = app.storageIntact() && (await answers(() => sql`SELECT 1`.execute(app.db))) ? 'ok' : 'error';
    const redis = !app.redis ? 'absent' : (await answers(() => app.redis!.ping())) ? 'ok' : 'error';
    const healthy = database === 'ok' && redis !== 'error';
    return reply
      .code(healthy ? 200 : 503)
      .send({ code: healthy ? 1 : 0, message: healthy ? '正常' : '服务异常', database, redis });
  });
};
