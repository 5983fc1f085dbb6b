// Payments: the notify routes the channels confirm recharges on, the payment sandbox where it is
// served, and the banks' logos of the card lists.
import { createHmac } from 'node:crypto';
import fp from 'fastify-plugin';
import { payNotify } from './notify.ts';
import { paySandbox, sandboxNotifications } from './sandbox.ts';
import { rechargeReconcile } from './reconcile.ts';
import { bankLogos } from './bank_logo.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The key the server and the payment channel sign with. */
    payKey: string;
  }
}

export default fp(
  async (app) => {
    const key = createHmac('sha256', app.settings.secret).update('payment channel').digest('hex');
    app.decorate('payKey', key);
    await app.register(payNotify(key));
    if (app.settings.paySandbox) {
      await app.register(paySandbox(key));
      app.jobs.register(sandboxNotifications(app, key));
      app.jobs.register(rechargeReconcile(app, key));
    }
    await app.register(bankLogos);
  },
  { name: 'pay', dependencies: ['settings', 'jobs'] },
);
