// The server's notify routes: the payment channel confirms a paid recharge here. Only a notification
// with a valid signature, a known order of this channel and the order's own amount credits the
// wallet, once; anything else credits nothing and is logged.
import type { FastifyPluginAsync } from 'fastify';
import { confirmRecharge } from '../domain/recharge.ts';
import type { PayWay } from '../db/tables/recharge.ts';
import { signatureValid } from './sign.ts';

const fieldsOf = (body: unknown): Record<string, string> => {
  const out: Record<string, string> = {};
  if (typeof body === 'object' && body !== null) {
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
  }
  return out;
};

/** Fen from the channel's amount text: WeChat sends fen, Alipay yuan with two decimals. */
function amountFen(payWay: PayWay, f: Record<string, string>): number | null {
  if (payWay === 1) return /^\d{1,12}$/.test(f.total_fee ?? '') ? Number(f.total_fee) : null;
  const m = /^(\d{1,10})\.(\d{2})$/.exec(f.total_amount ?? '');
  return m ? Number(m[1]) * 100 + Number(m[2]) : null;
}

export function payNotify(key: string): FastifyPluginAsync {
  return async (app) => {
    for (const [channel, payWay] of [
      ['wechat', 1],
      ['alipay', 2],
    ] as const) {
      app.post(`/pay/notify/${channel}`, async (request, reply) => {
        reply.type('text/plain');
        const f = fieldsOf(request.body);
        const paidState = payWay === 1 ? f.result_code === 'SUCCESS' : f.trade_status === 'TRADE_SUCCESS';
        const fen = amountFen(payWay, f);
        const refuse = (reason: string) => {
          request.log.warn({ channel, order_sn: f.out_trade_no, reason }, 'payment notification refused');
          return 'fail';
        };
        if (!signatureValid(f, key)) return refuse('bad signature');
        if (!paidState) return refuse('not paid');
        if (fen === null || !f.out_trade_no) return refuse('unreadable');
        const trade_no = (payWay === 1 ? f.transaction_id : f.trade_no) ?? '';
        const done = await confirmRecharge(app.db, { order_sn: f.out_trade_no, fen, payWay, trade_no });
        return done.outcome === 'refused' ? refuse(done.reason) : 'success';
      });
    }
  };
}
