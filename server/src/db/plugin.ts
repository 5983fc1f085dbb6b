/*
 * Opens PostgreSQL when the settings hold a database URL and the SQLite file otherwise, then
 * shares that one database with the rest of the server.
 */
import fp from 'fastify-plugin';
import type { Db } from './schema.ts';
import { openPostgres, openSqlite } from './open.ts';
import { demoPictures, seedDemo } from './seed/index.ts';
import { writeDemoPictures } from './seed/pictures.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** The database as `app.db`: migrated at start, seeded for the embedded demo, closed with the server. */
export default fp<{ file: string; schema?: string; seed: boolean }>(
  async (app, { file, schema, seed }) => {
    const { databaseUrl, databasePoolSize } = app.settings;
    // `schema` matters only with a URL, `file` only without one.
    const db = databaseUrl
      ? await openPostgres(databaseUrl, { poolSize: databasePoolSize, schema })
      : await openSqlite(file);
    app.decorate('db', db);
    app.addHook('onClose', async () => db.destroy());
    // Runs at each start with `seed` set; demo accounts already there keep their first password.
    if (seed) {
      await seedDemo(db, app.settings.demoPassword);
      await writeDemoPictures(app.settings.dataDir, demoPictures());
    }
  },
  { name: 'db', dependencies: ['settings'] },
);
