// The SMS service stand-in: messages "sent" go to an outbox in memory, which only a dev route shows.
// Texts are never written to the log, since they carry codes.
import fp from 'fastify-plugin';

interface SmsMessage {
  mobile: string;
  text: string;
  sent_at: number;
}

interface Sms {
  send(mobile: string, text: string): void;
  /** The latest messages, newest first, optionally for one number only. */
  outbox(mobile?: string): SmsMessage[];
}

declare module 'fastify' {
  interface FastifyInstance {
    sms: Sms;
  }
}

const OUTBOX_SIZE = 200;

export default fp(
  async (app) => {
    const messages: SmsMessage[] = [];
    app.decorate('sms', {
      send(mobile, text) {
        messages.unshift({ mobile, text, sent_at: Math.floor(Date.now() / 1000) });
        messages.length = Math.min(messages.length, OUTBOX_SIZE);
      },
      outbox: (mobile) => messages.filter((m) => mobile === undefined || m.mobile === mobile),
    } satisfies Sms);
  },
  { name: 'sms' },
);
