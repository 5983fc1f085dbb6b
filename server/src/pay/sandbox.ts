// The payment sandbox: a stand-in for the WeChat Pay and Alipay services that behaves like a real
// channel. The server opens each recharge's trade here (a WeChat prepay order, an Alipay order) with
// its amount; the app's pay sheet asks what a trade costs and pays it, at the trade's own amount. The
// sandbox then tells the server by a signed notification to the notify route, again and again with a
// growing wait until the server acknowledges it, and answers the server's signed order query. It is a
// test channel that moves no real money, so it is off in production unless PAY_SANDBOX=1.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { fen_to_yuan } from '@vemtaro/contract';
import { nowS, type Db } from '../db/schema.ts';
import type { Selectable } from 'kysely';
import type { PaySandboxTradesTable } from '../db/tables/recharge.ts';

type Trade = Selectable<PaySandboxTradesTable>;
import { nonce } from '../domain/recharge.ts';
import type { Job } from '../jobs/scheduler.ts';
import { sign, signatureValid } from './sign.ts';

/** The merchant number of the server at the sandbox. */
const SANDBOX_PARTNER_ID = '1900000109';

const tradeNo = (prefix: string) => `${prefix}${Date.now()}${randomBytes(6).toString('hex')}`;

type Channel = 'wechat' | 'alipay';

async function openTrade(db: Db, channel: Channel, order_sn: string, fen: number): Promise<string> {
  const trade_no = tradeNo(channel === 'wechat' ? 'wx' : '2026');
  await db
    .insertInto('pay_sandbox_trades')
    .values({ trade_no, channel, order_sn, fen, status: 0, created_at: nowS() })
    .execute();
  return trade_no;
}

/** Opens the WeChat prepay order of a recharge; answers the prepay id. */
export const openWechatPrepay = (db: Db, order_sn: string, fen: number): Promise<string> =>
  openTrade(db, 'wechat', order_sn, fen);

/** Opens the Alipay order of a recharge at its amount, as the merchant's signed order string would. */
export async function openAlipayTrade(db: Db, order_sn: string, fen: number): Promise<void> {
  await openTrade(db, 'alipay', order_sn, fen);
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

/** Seconds to the next notification after `tries` unacknowledged ones: 15 s, doubling, at most an hour. */
const notifyBackoffS = (tries: number): number => Math.min(3600, 15 * 2 ** Math.max(0, tries - 1));

/** The fields of a paid trade's notification, as each channel names them. */
function notification(trade: Trade): Record<string, string> {
  const fen = Number(trade.fen);
  return trade.channel === 'wechat'
    ? {
        out_trade_no: trade.order_sn,
        transaction_id: trade.trade_no,
        total_fee: String(fen),
        result_code: 'SUCCESS',
        nonce_str: nonce(),
      }
    : {
        out_trade_no: trade.order_sn,
        trade_no: trade.trade_no,
        total_amount: fen_to_yuan(fen),
        trade_status: 'TRADE_SUCCESS',
      };
}

/**
 * Sends one notification of a paid trade, its try claimed by a conditional update (so two instances
 * never send the same try), and marks the trade acknowledged when the server answers "success".
 */
async function notifyTrade(app: FastifyInstance, key: string, trade: Trade, now: number) {
  const tries = Number(trade.notify_tries) + 1;
  const claimed = await app.db
    .updateTable('pay_sandbox_trades')
    .set({ notify_tries: tries, notify_at: now + notifyBackoffS(tries) })
    .where('trade_no', '=', trade.trade_no)
    .where('status', '=', 1)
    .where('notified', '=', 0)
    .where('notify_tries', '=', Number(trade.notify_tries))
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) return false;
  const fields = notification(trade);
  const res = await app.inject({
    method: 'POST',
    url: `/pay/notify/${trade.channel}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ...fields, sign: sign(fields, key) }).toString(),
  });
  if (res.body !== 'success') {
    app.log.warn({ channel: trade.channel, order_sn: trade.order_sn, tries }, 'payment notification not taken');
    return false;
  }
  await app.db.updateTable('pay_sandbox_trades').set({ notified: 1 }).where('trade_no', '=', trade.trade_no).execute();
  return true;
}

/** The sandbox's repeat of notifications the server has not acknowledged yet; answers how many it now has. */
export function sandboxNotifications(app: FastifyInstance, key: string): Job {
  return {
    name: 'pay-sandbox-notify',
    schedule: '*/15 * * * * *',
    async run(db, now) {
      const due = await db
        .selectFrom('pay_sandbox_trades')
        .selectAll()
        .where('notified', '=', 0)
        .where('status', '=', 1)
        .where('notify_at', '<=', now)
        .limit(100)
        .execute();
      let acknowledged = 0;
      for (const trade of due) if (await notifyTrade(app, key, trade, now)) acknowledged += 1;
      return acknowledged;
    },
  };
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

    /** Pays an open trade: marked paid and due for its notification at once, then notified. */
    const pay = async (trade: Trade) => {
      const now = nowS();
      const paid = await app.db
        .updateTable('pay_sandbox_trades')
        .set({ status: 1, notify_at: now })
        .where('trade_no', '=', trade.trade_no)
        .where('status', '=', 0)
        .executeTakeFirst();
      if (Number(paid.numUpdatedRows) !== 1) return { ok: false, msg: '订单已支付' };
      await notifyTrade(app, key, { ...trade, status: 1, notify_at: now }, now);
      return { ok: true };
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
      return pay(trade);
    });

    // The order the app hands over must be one the merchant opened, at its amount.
    app.post('/paysandbox/alipay/pay', async (request) => {
      const f = bodyOf(request.body);
      const trade = f.order_sn
        ? await app.db
            .selectFrom('pay_sandbox_trades')
            .selectAll()
            .where('channel', '=', 'alipay')
            .where('order_sn', '=', f.order_sn)
            .executeTakeFirst()
        : undefined;
      if (!trade) return { ok: false, msg: '订单信息无效' };
      if (f.money !== fen_to_yuan(Number(trade.fen))) return { ok: false, msg: '订单金额不符' };
      return pay(trade);
    });

    // The order query of the channel: the server asks about its order by number, signed; the answer is signed too.
    app.post('/paysandbox/query', async (request) => {
      const f = bodyOf(request.body);
      if (!signatureValid(f, key) || (f.channel !== 'wechat' && f.channel !== 'alipay')) return { ok: false };
      const trade = await app.db
        .selectFrom('pay_sandbox_trades')
        .selectAll()
        .where('channel', '=', f.channel)
        .where('order_sn', '=', f.out_trade_no ?? '')
        .executeTakeFirst();
      const answer = {
        out_trade_no: f.out_trade_no ?? '',
        trade_state: trade ? (trade.status === 1 ? 'SUCCESS' : 'NOTPAY') : 'NOTEXIST',
        total_fee: trade ? String(trade.fen) : '',
        transaction_id: trade?.trade_no ?? '',
        nonce_str: nonce(),
      };
      return { ok: true, ...answer, sign: sign(answer, key) };
    });
  };
}

/** What the channel's order query says of an order: paid (with its amount and trade number) or not. */
export type TradeState = { paid: true; fen: number; trade_no: string } | { paid: false };

/** Asks the channel's order query about an order, checking the signature of the answer. */
export async function queryTrade(
  app: FastifyInstance,
  key: string,
  channel: Channel,
  order_sn: string,
): Promise<TradeState> {
  const fields = { channel, out_trade_no: order_sn, nonce_str: nonce() };
  const res = await app.inject({
    method: 'POST',
    url: '/paysandbox/query',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ...fields, sign: sign(fields, key) }).toString(),
  });
  const { ok: _ok, ...answer } = res.json() as Record<string, string> & { ok?: boolean };
  if (!signatureValid(answer, key) || answer.out_trade_no !== order_sn || answer.trade_state !== 'SUCCESS')
    return { paid: false };
  return { paid: true, fen: Number(answer.total_fee), trade_no: answer.transaction_id };
}
