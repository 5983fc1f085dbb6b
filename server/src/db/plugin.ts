import fp from 'fastify-plugin';
import type { Database } from 'better-sqlite3';
import { openDatabase } from './open.ts';
import { seedDemo } from './seed.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
  }
}

/** The database as `app.db`: migrated at start, seeded for the embedded demo, closed with the server. */
export default fp<{ file: string; seed: boolean }>(async (app, { file, seed }) => {
  const db = openDatabase(file);
  if (seed) seedDemo(db, app.settings.demoPassword);
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());
}, { name: 'db', dependencies: ['settings'] });
