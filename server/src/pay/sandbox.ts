// The payment sandbox: a stand-in for the WeChat Pay and Alipay services. The server opens a WeChat
// prepay order here; the app's pay sheet asks it what an order costs and pays it; the sandbox then
// tells the server by a signed notification to the notify route, as a channel does. It is a test
// channel that moves no real money, so it is off in production unless PAY_SANDBOX=1.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { nowS, type Db } from '../db/schema.ts';
import { nonce } from '../domain/recharge.ts';
import { sign, signatureValid } from './sign.ts';
import { fen_to_yuan } from '@vemtaro/contract';

/** The merchant number of the server at the sandbox. */
export const SANDBOX_PARTNER_ID = '1900000109';

const tradeNo = (prefix: string) => `${prefix}${Date.now()}${randomBytes(6).toString('hex')}`;

/** Opens the WeChat prepay order of a recharge; answers the prepay id. */
export async function openWechatPrepay(db: Db, order_sn: string, fen: number): Promise<string> {
  const prepayid = tradeNo('wx');
  await db
    .insertInto('pay_sandbox_trades')
    .values({ trade_no: prepayid, channel: 'wechat', order_sn, fen, status: 0, created_at: nowS() })
    .execute();
  return prepayid;
}

/** The prepay record handed to the WeChat client, signed with the merchant key. */
export function wechatPrepayRecord(prepayid: string, key: string) {
  const record = {
    prepayid,
    partnerid: SANDBOX_PARTNER_ID,
    noncestr: nonce(),
    timestamp: String(nowS()),
    package: 'Sign=WXPay',
  };
  return { ...record, sign: sign(record, key) };
}

const bodyOf = (body: unknown): Record<string, string> => {
  const out: Record<string, string> = {};
  if (typeof body === 'object' && body !== null) {
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
  }
  return out;
};

const PREPAY_FIELDS = ['prepayid', 'partnerid', 'noncestr', 'timestamp', 'package', 'sign'] as const;

/** Sends the channel's signed notification to the server's notify route, as the channel would. */
async function notify(
  app: FastifyInstance,
  channel: 'wechat' | 'alipay',
  fields: Record<string, string>,
  key: string,
): Promise<void> {
  const payload = new URLSearchParams({ ...fields, sign: sign(fields, key) }).toString();
  const res = await app.inject({
    method: 'POST',
    url: `/pay/notify/${channel}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload,
  });
  if (res.body !== 'success')
    app.log.warn({ channel, order_sn: fields.out_trade_no, answer: res.body }, 'payment notification not taken');
}

export function paySandbox(key: string): FastifyPluginAsync {
  return async (app) => {
    const wechatTrade = async (f: Record<string, string>) => {
      const fields: Record<string, string> = {};
      for (const name of PREPAY_FIELDS) fields[name] = f[name] ?? '';
      if (!signatureValid(fields, key)) return null;
      return app.db
        .selectFrom('pay_sandbox_trades')
        .selectAll()
        .where('trade_no', '=', fields.prepayid)
        .where('channel', '=', 'wechat')
        .executeTakeFirst();
    };

    app.post('/paysandbox/wechat/order', async (request) => {
      const trade = await wechatTrade(bodyOf(request.body));
      if (!trade) return { ok: false, msg: '订单信息无效' };
      if (trade.status !== 0) return { ok: false, msg: '订单已支付' };
      return { ok: true, money: fen_to_yuan(Number(trade.fen)) };
    });

    app.post('/paysandbox/wechat/pay', async (request) => {
      const trade = await wechatTrade(bodyOf(request.body));
      if (!trade) return { ok: false, msg: '订单信息无效' };
      const paid = await app.db
        .updateTable('pay_sandbox_trades')
        .set({ status: 1 })
        .where('trade_no', '=', trade.trade_no)
        .where('status', '=', 0)
        .executeTakeFirst();
      if (Number(paid.numUpdatedRows) !== 1) return { ok: false, msg: '订单已支付' };
      await notify(
        app,
        'wechat',
        {
          out_trade_no: trade.order_sn,
          transaction_id: trade.trade_no,
          total_fee: String(trade.fen),
          result_code: 'SUCCESS',
          nonce_str: nonce(),
        },
        key,
      );
      return { ok: true };
    });

    // Alipay takes the order as the app hands it over: a changed amount reaches the notification as it is.
    app.post('/paysandbox/alipay/pay', async (request) => {
      const f = bodyOf(request.body);
      const fen = /^\d{1,9}(\.\d{1,2})?$/.test(f.money ?? '') ? Math.round(Number(f.money) * 100) : 0;
      if (!f.order_sn || fen <= 0 || f.order_sn.length > 64) return { ok: false, msg: '订单信息无效' };
      const trade_no = tradeNo('2026');
      const opened = await app.db
        .insertInto('pay_sandbox_trades')
        .values({ trade_no, channel: 'alipay', order_sn: f.order_sn, fen, status: 1, created_at: nowS() })
        .onConflict((oc) => oc.columns(['channel', 'order_sn']).doNothing())
        .executeTakeFirst();
      if (Number(opened.numInsertedOrUpdatedRows ?? 0) !== 1) return { ok: false, msg: '订单已支付' };
      await notify(
        app,
        'alipay',
        { out_trade_no: f.order_sn, trade_no, total_amount: fen_to_yuan(fen), trade_status: 'TRADE_SUCCESS' },
        key,
      );
      return { ok: true };
    });
  };
}
