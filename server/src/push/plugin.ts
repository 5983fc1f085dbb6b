// The push service of the server: `app.push.send(uid, extras, {title, content})` hands a push to the
// user's devices. With several instances (Redis present) the push is published once and every
// instance delivers it to the devices connected to it.
import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';
import {
  createPushRelay,
  type PushExtras,
  type PushMessage,
  type PushNotification,
  type PushProvider,
} from './relay.ts';

export type { PushExtras, PushNotification } from './relay.ts';

interface PushService {
  /**
   * Sends a push to a user; call it after the change it tells of has been committed. Never throws.
   * Answers how many of the user's devices bound here took it (with Redis: how many instances heard it).
   */
  send(uid: number, extras: PushExtras, notification: PushNotification): Promise<number>;
}

declare module 'fastify' {
  interface FastifyInstance {
    push: PushService;
  }
}

/** The page's origin must be the server's own: another site cannot bind a visitor's device. */
function sameOrigin(origin: string, host: string): boolean {
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}

export default fp(
  async (app) => {
    const sessionOf = async (cookieHeader: string): Promise<number | null> => {
      const cookies = app.parseCookie(cookieHeader);
      const user = await app.sessions.userOf({ cookies } as unknown as FastifyRequest);
      return user ? user.uid : null;
    };
    const relay = createPushRelay(sessionOf, sameOrigin);
    const local: PushProvider = relay.provider;

    let publish: (uid: number, message: PushMessage) => Promise<number> = (uid, message) => local.deliver(uid, message);
    const redis = app.redis;
    const channel = `${app.settings.redisPrefix}push`;
    if (redis) {
      const subscriber = redis.duplicate();
      await subscriber.subscribe(channel);
      subscriber.on('message', (_channel: string, text: string) => {
        const { uid, message } = JSON.parse(text) as { uid: number; message: PushMessage };
        void local
          .deliver(uid, message)
          .catch((error: unknown) => app.log.warn({ err: error }, 'push delivery failed'));
      });
      publish = (uid, message) => redis.publish(channel, JSON.stringify({ uid, message }));
      app.addHook('onClose', async () => void (await subscriber.quit()));
    }

    app.decorate('push', {
      async send(uid, extras, notification) {
        try {
          return await publish(uid, { extras, title: notification.title, content: notification.content });
        } catch (error) {
          // A push is a hint; the record it tells of is already saved and shown by the lists.
          app.log.warn({ err: error, uid, type: extras.type }, 'push not sent');
          return 0;
        }
      },
    } satisfies PushService);

    const onUpgrade = (...args: Parameters<typeof relay.upgrade>) => void relay.upgrade(...args);
    app.server.on('upgrade', onUpgrade);
    app.addHook('preClose', async () => {
      app.server.off('upgrade', onUpgrade);
      relay.close();
    });
  },
  { name: 'push', dependencies: ['sessions', 'redis'] },
);
