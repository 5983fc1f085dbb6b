import fp from 'fastify-plugin';
import type { Db } from './schema.ts';
import { openSqlite } from './open.ts';
import { seedDemo } from './seed/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** The database as `app.db`: migrated at start, seeded for the embedded demo, closed with the server. */
export default fp<{ file: string; seed: boolean }>(async (app, { file, seed }) => {
  const db = await openSqlite(file);
  app.decorate('db', db);
  app.addHook('onClose', async () => db.destroy());
  if (seed) await seedDemo(db, app.settings.demoPassword);
}, { name: 'db', dependencies: ['settings'] });
