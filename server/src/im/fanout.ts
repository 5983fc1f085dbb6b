// Hands each stored message to the connections of its receivers. On one instance that is a direct
// call; with Redis every instance subscribes to one channel, and a message published by one instance
// reaches the receivers connected to any other. The message itself is already in the shared
// database, so a lost publication only delays it until the receiver's next connect. Call frames take
// the same way to the instance the other person of a call is connected to; they are never stored.
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { StoredRow } from './store.ts';

export type Deliver = (to: number[], row: StoredRow) => void;
/** Hands a call frame to the connections of `to` on this instance. */
export type DeliverCall = (to: number, frame: object) => void;

export interface Fanout {
  publish(to: number[], row: StoredRow): void;
  publishCall(to: number, frame: object): void;
  close(): Promise<void>;
}

/** The channel below the service's Redis prefix. */
const CHANNEL = 'im:deliver';

export function localFanout(deliver: Deliver, deliverCall: DeliverCall): Fanout {
  return { publish: deliver, publishCall: deliverCall, close: async () => undefined };
}

type Publication = { origin: string } & ({ to: number[]; row: StoredRow } | { to: number; call: object });

export async function redisFanout(
  url: string,
  deliver: Deliver,
  log: FastifyBaseLogger,
  prefix = '',
  deliverCall: DeliverCall = () => undefined,
): Promise<Fanout> {
  const channel = `${prefix}${CHANNEL}`;
  const origin = randomBytes(8).toString('hex');
  // Loaded only when configured: one instance does without it.
  const { Redis } = await import('ioredis');
  const publisher = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 2 });
  const subscriber = publisher.duplicate();
  // ioredis reconnects by itself; meanwhile messages wait in the database for the receiver's next connect.
  for (const connection of [publisher, subscriber]) connection.on('error', () => undefined);
  await Promise.all([publisher.connect(), subscriber.connect()]);
  await subscriber.subscribe(channel);
  // This instance's own publications come back too; they start with its origin and are not read.
  const own = JSON.stringify({ origin }).slice(0, -1);
  subscriber.on('message', (_channel: string, text: string) => {
    if (text.startsWith(own)) return;
    let p: Publication;
    try {
      p = JSON.parse(text) as Publication;
    } catch {
      // Only instances of this service publish here, so an unreadable text is nobody's message.
      return;
    }
    if ('row' in p && Array.isArray(p.to) && p.row) deliver(p.to, p.row);
    else if ('call' in p && typeof p.to === 'number' && p.call) deliverCall(p.to, p.call);
  });
  return {
    publish(to, row) {
      deliver(to, row);
      publisher
        .publish(channel, JSON.stringify({ origin, to, row } satisfies Publication))
        .catch((error: unknown) => log.warn({ err: error, to }, 'im publication lost'));
    },
    publishCall(to, call) {
      deliverCall(to, call);
      publisher
        .publish(channel, JSON.stringify({ origin, to, call } satisfies Publication))
        .catch((error: unknown) => log.warn({ err: error, to }, 'call frame lost'));
    },
    async close() {
      subscriber.disconnect();
      // eslint-disable-next-line no-restricted-syntax -- a connection that cannot say goodbye is closed all the same
      await publisher.quit().catch(() => publisher.disconnect());
    },
  };
}
