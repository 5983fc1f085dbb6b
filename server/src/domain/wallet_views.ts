// What the wallet screens of both roles are answered: balance with the cash-out card, a recharge's
// channel record, pages of the transaction and reward lists.
import { fail } from './errors.ts';
import type { Db } from '../db/schema.ts';
import { preparedQuery } from '../db/prepared.ts';
import { cardsOf } from './cash.ts';
import { CHANNEL_OF, MAX_RECHARGE_FEN, openRechargeOrder, payWayOf } from './recharge.ts';
import { scoreText } from './rewards.ts';
import { pageOf, pastId, SKIP_STEP, steppedStart } from './paging.ts';
import { timeText } from './time_text.ts';
import { balanceOf, parseYuan } from './wallet.ts';
import { openAlipayTrade, openWechatPrepay, wechatPrepayRecord } from '../pay/sandbox.ts';
import { fen_to_yuan } from '@vemtaro/contract';

/**
 * Reads the wallet and the cards side by side, since neither needs the other. Only the first of
 * `cardsOf` is answered, and without a card the `card_info` key is absent rather than null.
 */
export async function balanceInfo(db: Db, uid: number) {
  const [fen, cards] = await Promise.all([balanceOf(db, uid), cardsOf(db, uid)]);
  return cards[0] ? { balance: fen_to_yuan(fen), card_info: cards[0] } : { balance: fen_to_yuan(fen) };
}

/** Opens a recharge order; answers the prepay record (WeChat Pay) or the order record (Alipay). */
export async function rechargeRecord(db: Db, uid: number, payKey: string, f: { pay_money?: string; pay_way?: string }) {
  // Comes before `parseYuan`, which would refuse a blank with its own, more general message.
  if (!f.pay_money?.trim()) fail('请输入充值金额！');
  const fen = parseYuan(f.pay_money, MAX_RECHARGE_FEN);
  const payWay = payWayOf(f.pay_way);
  // The amount is checked before the order opens, so a refused amount leaves no order behind. Both
  // channels then carry this `order_sn` and the same `fen`.
  const order_sn = await openRechargeOrder(db, uid, fen, payWay);
  if (CHANNEL_OF[payWay] === 'wechat') return wechatPrepayRecord(await openWechatPrepay(db, order_sn, fen), payKey);
  await openAlipayTrade(db, order_sn, fen);
  return { subject: '账户充值', body: 'Vemtaro云医账户充值', money: fen_to_yuan(fen), order_sn };
}

/** The ledger's rows of a user newest first, after the row `after` when given (a step of a deep page). */
const ledgerQuery = (db: Db, uid: number, after: { id: number } | null, limit: number, offset: number) =>
  db
    .selectFrom('wallet_ledger')
    .select(['id', 'title', 'fen', 'operation', 'created_at'])
    .where('uid', '=', uid)
    .$if(after !== null, (q) => q.where(pastId('id', 'desc', after!.id)))
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset);

/**
 * Two prepared forms are kept because `ledgerQuery` has its row condition only with an `after`, so
 * the SQL differs. The negative numbers follow the parameters after `db` in order, and a parameter
 * has the same number in both forms.
 */
const ledgerPage = preparedQuery(
  (db, uid: number, limit: number, offset: number) => ledgerQuery(db, uid, null, limit, offset),
  -1,
  -2,
  -3,
);
const ledgerAfter = preparedQuery(
  (db, uid: number, after: number, limit: number, offset: number) => ledgerQuery(db, uid, { id: after }, limit, offset),
  -1,
  -4,
  -2,
  -3,
);

export async function tradingPage(db: Db, uid: number, f: { p?: string; limit?: string }) {
  const { limit, offset } = pageOf(f.p, f.limit);
  // Each step reads one row at offset SKIP_STEP - 1, the last of the next SKIP_STEP rows. Were the
  // step 100, offset 99 would give the 100th row, whose id can serve as the next `after`.
  const start = await steppedStart(
    db,
    (after: { id: number } | null) => ledgerQuery(db, uid, after, 1, SKIP_STEP - 1),
    offset,
  );
  // No start means an empty page. With a null `after` the offset counts from the newest row;
  // otherwise it counts from the row after the id reached.
  const rows = !start
    ? []
    : start.after === null
      ? await ledgerPage(db, uid, limit, start.offset)
      : await ledgerAfter(db, uid, start.after.id, limit, start.offset);
  // Debits are stored negative and the sign is dropped here: -1250 and 1250 fen give the same
  // `money`, with `operation` answered beside it as stored.
  return rows.map((r) => ({
    id: Number(r.id),
    content: r.title,
    createtime: timeText(r.created_at),
    money: fen_to_yuan(Math.abs(Number(r.fen))),
    operation: r.operation,
  }));
}

const rewardRows = preparedQuery(
  (db, uid: number, limit: number, offset: number) =>
    db
      .selectFrom('rewards')
      .select(['id', 'title', 'score', 'unit', 'created_at'])
      .where('uid', '=', uid)
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset),
  -1,
  -2,
  -3,
);

/**
 * Unlike the ledger, this skips with a plain offset, so a deep page makes the database pass over
 * the rows before it.
 */
export async function rewardPage(db: Db, uid: number, f: { p?: string; limit?: string }) {
  const { offset, limit } = pageOf(f.p, f.limit);
  const rows = await rewardRows(db, uid, limit, offset);
  return rows.map((r) => ({
    id: Number(r.id),
    title: r.title,
    optime: timeText(r.created_at),
    score: scoreText(Number(r.score), r.unit),
    content: r.unit,
  }));
}
