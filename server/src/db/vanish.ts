// The embedded database is a file: when it (or the data folder) is removed or replaced while the
// server runs, SQLite keeps writing to the file it has open, which nobody will ever read again. The
// server notices by the file's inode and answers no success from then on.
import { statSync } from 'node:fs';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** False once the database file was removed or replaced under the running server. */
    storageIntact(): boolean;
  }
}

/** Watches the SQLite file `file`; with no file (in memory, PostgreSQL) storage is always intact. */
export default fp<{ file: string | null }>(
  async (app, { file }) => {
    const inode = file === null ? null : statSync(file).ino;
    const intact = () => inode === null || statSync(file!, { throwIfNoEntry: false })?.ino === inode;
    // Requests read in one turn of the event loop arrived together: one look at the file serves them all.
    let thisTurn: boolean | null = null;
    const intactThisTurn = () => {
      if (thisTurn === null) {
        thisTurn = intact();
        setImmediate(() => (thisTurn = null));
      }
      return thisTurn;
    };
    app.decorate('storageIntact', intact);
    if (inode === null) return;
    app.addHook('onRequest', (request, reply, done) => {
      if (request.method !== 'POST' || intactThisTurn()) return done();
      request.log.error({ file }, 'the database file was removed or replaced while the server runs');
      reply.code(503).send({ code: 0, message: '服务器存储异常，请稍后再试' });
    });
  },
  { name: 'storage-watch', dependencies: ['db'] },
);
