// The baseline: a bare Fastify route that reads a form and answers JSON, as plain JavaScript.
import Fastify from 'fastify';
import formbody from '@fastify/formbody';

const app = Fastify();
await app.register(formbody);
app.post('/bare', async () => ({ code: 1, message: 'ok' }));
await app.listen({ port: 0, host: '127.0.0.1' });
process.send({ port: app.server.address().port });
process.on('disconnect', () => process.exit(0));
