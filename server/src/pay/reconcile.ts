// Reconciliation of recharges: a recharge still waiting a minute after it was opened is asked about at
// the channel's order query; each one the channel says is paid is credited (once: confirmRecharge
// claims the order by a conditional update), whatever became of its notification.
import type { FastifyInstance } from 'fastify';
import type { Job } from '../jobs/scheduler.ts';
import { CHANNEL_OF, confirmRecharge } from '../domain/recharge.ts';
import { queryTrade } from './sandbox.ts';

/** A recharge is asked about from a minute after it was opened until a day after. */
const SETTLE_S = 60;
const DAY_S = 86400;

export function rechargeReconcile(app: FastifyInstance, key: string): Job {
  return {
    name: 'recharge-reconcile',
    schedule: '37 * * * * *', // every minute
    async run(db, now) {
      const waiting = await db
        .selectFrom('recharge_orders')
        .select(['order_sn', 'pay_way'])
        .where('status', '=', 0)
        .where('created_at', '<=', now - SETTLE_S)
        .where('created_at', '>', now - DAY_S)
        .orderBy('created_at')
        .limit(200)
        .execute();
      let credited = 0;
      for (const order of waiting) {
        const state = await queryTrade(app, key, CHANNEL_OF[order.pay_way], order.order_sn);
        if (!state.paid) continue;
        const done = await confirmRecharge(db, {
          order_sn: order.order_sn,
          fen: state.fen,
          payWay: order.pay_way,
          trade_no: state.trade_no,
        });
        if (done.outcome === 'credited') credited += 1;
      }
      return credited;
    },
  };
}
