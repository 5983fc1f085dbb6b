// The shop: goods with stock, the cart on the server, checkout from the wallet and shop orders.
// Stock and sales change by conditional updates inside the purchase's transaction, so parallel
// checkouts never sell more than the stock.
import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import {
  fen_to_yuan,
  is_mobile,
  two_digits,
  yuan_to_fen,
  type CartCheckout,
  type CartEntry,
  type ShopOrder,
  type SingleCheckout,
} from '@vemtaro/contract';
import { ActionError, BALANCE_TOO_LOW, fail } from './errors.ts';
import type { Db } from '../db/schema.ts';
import { debit } from './wallet.ts';

export const SHOP = { unpaid: 122, receiving: 124, done: 125, refunded: 126 } as const;
/** The most goods one cart action names. */
const MAX_IDS = 50;
/** The largest quantity of one goods item in one cart entry or order. */
const MAX_NUM = 999;

/** Goods ids joined by ",": distinct whole numbers, at least one. */
export function parseIds(text: string | undefined): number[] {
  const parts = (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (!parts.length) fail('请选择商品');
  if (parts.length > MAX_IDS) fail(`一次最多选择${MAX_IDS}件商品`);
  const ids = parts.map((s) => (/^\d{1,9}$/.test(s) ? Number(s) : fail('商品编号不正确')));
  return [...new Set(ids)];
}

/** A quantity typed or sent: a whole number from 1 to the most one entry holds. */
export function parseNum(text: string | undefined): number {
  if (!/^\d{1,4}$/.test(text ?? '') || Number(text) < 1) fail('购买数量须为大于0的整数');
  if (Number(text) > MAX_NUM) fail(`购买数量最多为${MAX_NUM}`);
  return Number(text);
}

/** Takes an order's amount from the wallet; an order of nothing to pay takes nothing. */
async function pay_from_wallet(trx: Db, uid: number, fen: number, title: string, order_sn: string): Promise<void> {
  if (fen > 0) await debit(trx, { uid, fen, kind: 'purchase', title, ref: `shop:${order_sn}` });
}

const goods_key = (ids: number[]) => [...ids].sort((a, b) => a - b).join(',');

async function goods_on_sale(db: Db, id: number) {
  const goods = await db.selectFrom('shop_goods').selectAll().where('id', '=', id).executeTakeFirst();
  if (!goods) fail('商品不存在');
  if (goods.on_sale !== 1) fail('商品已下架');
  return goods;
}

export async function cartAdd(db: Db, uid: number, goods_id: number, now: number): Promise<void> {
  const goods = await goods_on_sale(db, goods_id);
  if (goods.stock < 1) fail('库存不足');
  await db
    .insertInto('shop_cart')
    .values({ uid, goods_id, num: 1, created_at: now })
    .onConflict((oc) =>
      oc
        .columns(['uid', 'goods_id'])
        .doUpdateSet((eb) => ({ num: eb('shop_cart.num', '+', 1) }))
        .where('shop_cart.num', '<', MAX_NUM),
    )
    .execute();
}

/** The caller's cart entries, newest first; with `ids`, only those (all of which must be in the cart). */
export async function cartEntries(
  db: Db,
  uid: number,
  ids?: number[],
): Promise<Array<CartEntry & { price_fen: number; distribution_fen: number; on_sale: number; stock: number }>> {
  let query = db
    .selectFrom('shop_cart')
    .innerJoin('shop_goods', 'shop_goods.id', 'shop_cart.goods_id')
    .select([
      'shop_cart.goods_id',
      'shop_cart.num',
      'shop_goods.title',
      'shop_goods.description',
      'shop_goods.pictures',
      'shop_goods.price_fen',
      'shop_goods.distribution_fen',
      'shop_goods.on_sale',
      'shop_goods.stock',
    ])
    .where('shop_cart.uid', '=', uid);
  if (ids) query = query.where('shop_cart.goods_id', 'in', ids);
  const rows = await query.orderBy('shop_cart.created_at', 'desc').orderBy('shop_cart.goods_id', 'desc').execute();
  if (ids && rows.length !== ids.length) fail('购物车中没有该商品');
  return rows.map((r) => ({
    goods_id: r.goods_id,
    goods_img: firstPicture(r.pictures),
    goods_name: r.title,
    goods_desc: r.description,
    goods_price: fen_to_yuan(r.price_fen),
    num: r.num,
    price_fen: r.price_fen,
    distribution_fen: r.distribution_fen,
    on_sale: r.on_sale,
    stock: r.stock,
  }));
}

export const firstPicture = (keys: string) => keys.split(',').find((k) => k !== '') ?? '';

export async function numSave(db: Db, uid: number, goods_id: number, num: number): Promise<void> {
  const goods = await goods_on_sale(db, goods_id);
  if (num > goods.stock) fail('库存不足');
  const res = await db
    .updateTable('shop_cart')
    .set({ num })
    .where('uid', '=', uid)
    .where('goods_id', '=', goods_id)
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) === 0) fail('购物车中没有该商品');
}

/** The sum and count of the chosen cart entries. */
export async function cartSettlement(db: Db, uid: number, ids: number[]): Promise<{ total: string; number: number }> {
  const entries = await cartEntries(db, uid, ids);
  return {
    total: fen_to_yuan(entries.reduce((s, e) => s + e.price_fen * e.num, 0)),
    number: entries.reduce((s, e) => s + e.num, 0),
  };
}

export async function cartDel(db: Db, uid: number, ids: number[]): Promise<void> {
  await db.deleteFrom('shop_cart').where('uid', '=', uid).where('goods_id', 'in', ids).execute();
}

interface Item {
  goods_id: number;
  title: string;
  img: string;
  description: string;
  price_fen: number;
  distribution_fen: number;
  num: number;
}

/** Goods, delivery (the highest of the items') and the order's amount, in fen. */
function order_fees(items: readonly Pick<Item, 'price_fen' | 'distribution_fen' | 'num'>[]) {
  const goods_fen = items.reduce((s, i) => s + i.price_fen * i.num, 0);
  const distribution_fen = items.reduce((m, i) => Math.max(m, i.distribution_fen), 0);
  return { goods_fen, distribution_fen, order_fen: goods_fen + distribution_fen };
}

const FEES_SHOWN = { coupons: '0.00', integral: '0' };

/** A checkout's amounts as the pay screens show them. */
function checkout_fees(items: readonly Pick<Item, 'price_fen' | 'distribution_fen' | 'num'>[]) {
  const fees = order_fees(items);
  return { total: fen_to_yuan(fees.order_fen), distribution: fen_to_yuan(fees.distribution_fen), ...FEES_SHOWN };
}

/** A cart entry as the app sees it, without the goods' internals. */
export function shownEntry({
  price_fen: _p,
  distribution_fen: _d,
  on_sale: _o,
  stock: _s,
  ...entry
}: Awaited<ReturnType<typeof cartEntries>>[number]): CartEntry {
  return entry;
}

/** The checkout record of one goods item on sale, one piece. */
export async function checkoutOne(db: Db, id: number): Promise<SingleCheckout> {
  const g = await db
    .selectFrom('shop_goods')
    .selectAll()
    .where('id', '=', id)
    .where('on_sale', '=', 1)
    .executeTakeFirst();
  if (!g) fail('商品不存在或已下架');
  return {
    goods_id: g.id,
    goods_img: firstPicture(g.pictures),
    goods_name: g.title,
    goods_desc: g.description,
    goods_price: fen_to_yuan(g.price_fen),
    num: 1,
    ...checkout_fees([{ price_fen: g.price_fen, distribution_fen: g.distribution_fen, num: 1 }]),
  };
}

/** The checkout record of the chosen cart entries. */
export async function checkoutCart(db: Db, uid: number, ids: number[]): Promise<CartCheckout> {
  const entries = await cartEntries(db, uid, ids);
  return { cart_list: entries.map(shownEntry), ...checkout_fees(entries) };
}

export interface Receiver {
  name: string;
  phone: string;
  address: string;
  note: string;
}

export function checkReceiver(f: {
  my_name?: string;
  my_phone?: string;
  my_address?: string;
  note?: string;
}): Receiver {
  const name = (f.my_name ?? '').trim();
  const phone = (f.my_phone ?? '').trim();
  const address = (f.my_address ?? '').trim();
  if (!name || !phone || !address) fail('请选择收货地址');
  if (!is_mobile(phone)) fail('收货人手机号码不正确');
  return { name, phone, address, note: (f.note ?? '').trim() };
}

/** The order number: the time to the second and 12 random digits, so parallel orders never share one. */
function new_order_sn(now: number): string {
  const t = new Date(now * 1000);
  return `${t.getUTCFullYear()}${two_digits(t.getUTCMonth() + 1)}${two_digits(t.getUTCDate())}${two_digits(t.getUTCHours())}${two_digits(t.getUTCMinutes())}${two_digits(t.getUTCSeconds())}${String(randomInt(0, 1e12)).padStart(12, '0')}`;
}

/** Takes the items from the stock, or refuses the whole purchase when one is short. */
async function take_stock(trx: Db, items: readonly { goods_id: number; num: number }[]): Promise<void> {
  for (const item of items) {
    const res = await trx
      .updateTable('shop_goods')
      .set((eb) => ({ stock: eb('stock', '-', item.num), sales: eb('sales', '+', item.num) }))
      .where('id', '=', item.goods_id)
      .where('on_sale', '=', 1)
      .where('stock', '>=', item.num)
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) === 0) fail('库存不足');
  }
}

async function insert_order(
  trx: Db,
  uid: number,
  items: Item[],
  receiver: Receiver,
  status: 122 | 124,
  now: number,
): Promise<{ id: number; order_sn: string }> {
  const fees = order_fees(items);
  const order_sn = new_order_sn(now);
  const { id } = await trx
    .insertInto('shop_orders')
    .values({
      uid,
      order_sn,
      status,
      goods_key: goods_key(items.map((i) => i.goods_id)),
      ...fees,
      ...receiver,
      paid_at: status === SHOP.receiving ? now : null,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('shop_order_goods')
    .values(
      items.map((i) => ({
        order_id: id,
        goods_id: i.goods_id,
        title: i.title,
        img: i.img,
        description: i.description,
        price_fen: i.price_fen,
        number: i.num,
      })),
    )
    .execute();
  return { id, order_sn };
}

export interface PayRequest {
  ids: number[];
  /** Set for a single item bought from its detail. */
  num: number | null;
  receiver: Receiver;
  order_price: string;
  distribution: string;
}

/**
 * Pays for goods from the wallet. A single item (with `num`) or the chosen cart entries make a new
 * order: paid at 124, or left at 122 when the wallet is too low (the refusal 10003 still answers).
 * Without `num`, goods ids that are exactly those of an unpaid order of the caller pay that order.
 */
export async function shopPay(
  db: Db,
  uid: number,
  req: PayRequest,
  now: number,
): Promise<{ id: number; status: number }> {
  if (req.num === null) {
    // The detail's "立即付款": the unpaid order of these goods at the amount it shows.
    const shown = yuan_to_fen(req.order_price);
    const unpaid =
      shown !== null && Number.isSafeInteger(shown) ? await unpaidOrder(db, uid, goods_key(req.ids), shown) : undefined;
    if (unpaid && unpaid.closed_at === null) return pay_unpaid(db, uid, unpaid, req, now);
    if (unpaid && !(await inCart(db, uid, req.ids))) fail(SHOP_CLOSED);
  }
  let items: Item[];
  if (req.num !== null) {
    if (req.ids.length !== 1) fail('请选择一件商品');
    const goods = await goods_on_sale(db, req.ids[0]);
    items = [
      {
        goods_id: goods.id,
        title: goods.title,
        img: firstPicture(goods.pictures),
        description: goods.description,
        price_fen: goods.price_fen,
        distribution_fen: goods.distribution_fen,
        num: req.num,
      },
    ];
  } else {
    const entries = await cartEntries(db, uid, req.ids);
    if (entries.some((e) => e.on_sale !== 1)) fail('商品已下架');
    items = entries.map((e) => ({
      goods_id: e.goods_id,
      title: e.goods_name,
      img: e.goods_img,
      description: e.goods_desc,
      price_fen: e.price_fen,
      distribution_fen: e.distribution_fen,
      num: e.num,
    }));
  }
  check_amounts(order_fees(items), req);
  const from_cart = req.num === null;
  const title = items.length === 1 ? items[0].title : `${items[0].title}等${items.length}件商品`;
  try {
    return await db.transaction().execute(async (trx) => {
      await take_stock(trx, items);
      const order = await insert_order(trx, uid, items, req.receiver, SHOP.receiving, now);
      if (from_cart) await cartDel(trx, uid, req.ids);
      await pay_from_wallet(trx, uid, order_fees(items).order_fen, title, order.order_sn);
      return { id: order.id, status: SHOP.receiving };
    });
  } catch (error) {
    if (!(error instanceof ActionError) || error.code !== BALANCE_TOO_LOW) throw error;
    // Kept unpaid to pay later; a second tap on the same goods, receiver and amount reuses it.
    await db.transaction().execute(async (trx) => {
      if (!(await sameUnpaid(trx, uid, items, req.receiver)))
        await insert_order(trx, uid, items, req.receiver, SHOP.unpaid, now);
      if (from_cart) await cartDel(trx, uid, req.ids);
    });
    throw error;
  }
}

const SHOP_CLOSED = '订单已关闭，请重新下单';

/** The newest unpaid order of the caller with these goods at this amount, open ones first. */
async function unpaidOrder(db: Db, uid: number, goodsKey: string, orderFen: number) {
  return db
    .selectFrom('shop_orders')
    .selectAll()
    .where('uid', '=', uid)
    .where('status', '=', SHOP.unpaid)
    .where('deleted_at', 'is', null)
    .where('goods_key', '=', goodsKey)
    .where('order_fen', '=', orderFen)
    .orderBy(sql`closed_at IS NULL`, 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** Whether every one of the goods is in the caller's cart. */
async function inCart(db: Db, uid: number, goodsIds: number[]): Promise<boolean> {
  const rows = await db
    .selectFrom('shop_cart')
    .select('goods_id')
    .where('uid', '=', uid)
    .where('goods_id', 'in', goodsIds)
    .execute();
  return rows.length === new Set(goodsIds).size;
}

/** An open unpaid order of the same goods (and numbers), receiver and amount. */
async function sameUnpaid(trx: Db, uid: number, items: Item[], receiver: Receiver): Promise<boolean> {
  const fees = order_fees(items);
  const candidates = await trx
    .selectFrom('shop_orders')
    .select('id')
    .where('uid', '=', uid)
    .where('status', '=', SHOP.unpaid)
    .where('deleted_at', 'is', null)
    .where('closed_at', 'is', null)
    .where('goods_key', '=', goods_key(items.map((i) => i.goods_id)))
    .where('order_fen', '=', fees.order_fen)
    .where('name', '=', receiver.name)
    .where('phone', '=', receiver.phone)
    .where('address', '=', receiver.address)
    .execute();
  if (candidates.length === 0) return false;
  const want = items
    .map((i) => `${i.goods_id}×${i.num}`)
    .sort()
    .join(',');
  const lines = await trx
    .selectFrom('shop_order_goods')
    .select(['order_id', 'goods_id', 'number'])
    .where(
      'order_id',
      'in',
      candidates.map((c) => c.id),
    )
    .execute();
  return candidates.some(
    (c) =>
      lines
        .filter((l) => l.order_id === c.id)
        .map((l) => `${l.goods_id}×${l.number}`)
        .sort()
        .join(',') === want,
  );
}

/**
 * The unpaid-order sweep: an order still unpaid `maxAgeS` after it was made is closed (it stays at
 * 122 with its closing time and leaves the lists). Unpaid orders take no stock, so nothing returns.
 */
export async function closeUnpaid(db: Db, now: number, maxAgeS: number): Promise<number> {
  const res = await db
    .updateTable('shop_orders')
    .set({ closed_at: now })
    .where('status', '=', SHOP.unpaid)
    .where('closed_at', 'is', null)
    .where('created_at', '<=', now - maxAgeS)
    .executeTakeFirst();
  return Number(res.numUpdatedRows);
}

function check_amounts(fees: { distribution_fen: number; order_fen: number }, req: PayRequest): void {
  if (yuan_to_fen(req.order_price) !== fees.order_fen || yuan_to_fen(req.distribution) !== fees.distribution_fen) {
    fail('订单金额与商品价格不符，请刷新后重试');
  }
}

async function pay_unpaid(
  db: Db,
  uid: number,
  order: { id: number; order_sn: string; distribution_fen: number; order_fen: number },
  req: PayRequest,
  now: number,
) {
  check_amounts(order, req);
  const goods = await db
    .selectFrom('shop_order_goods')
    .select(['goods_id', 'number', 'title'])
    .where('order_id', '=', order.id)
    .execute();
  return db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('shop_orders')
      .set({ status: SHOP.receiving, paid_at: now })
      .where('id', '=', order.id)
      .where('uid', '=', uid)
      .where('status', '=', SHOP.unpaid)
      .where('closed_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) === 0) fail('该订单不在待付款状态');
    await take_stock(
      trx,
      goods.map((g) => ({ goods_id: g.goods_id, num: g.number })),
    );
    const title = goods.length === 1 ? goods[0].title : `${goods[0].title}等${goods.length}件商品`;
    await pay_from_wallet(trx, uid, order.order_fen, title, order.order_sn);
    return { id: order.id, status: SHOP.receiving };
  });
}

async function order_goods(db: Db, order_ids: number[]) {
  if (!order_ids.length) return new Map<number, ShopOrder['goods_list']>();
  const rows = await db
    .selectFrom('shop_order_goods')
    .selectAll()
    .where('order_id', 'in', order_ids)
    .orderBy('id')
    .execute();
  const by_order = new Map<number, ShopOrder['goods_list']>();
  for (const r of rows) {
    const list = by_order.get(r.order_id) ?? [];
    list.push({
      goods_id: r.goods_id,
      goods_img: r.img,
      goods_name: r.title,
      goods_desc: r.description,
      price: fen_to_yuan(r.price_fen),
      number: r.number,
    });
    by_order.set(r.order_id, list);
  }
  return by_order;
}

export async function orderList(
  db: Db,
  uid: number,
  status: number | null,
  page: { offset: number; limit: number },
): Promise<ShopOrder[]> {
  let query = db
    .selectFrom('shop_orders')
    .select(['id', 'order_sn', 'status', 'order_fen'])
    .where('uid', '=', uid)
    .where('deleted_at', 'is', null)
    .where('closed_at', 'is', null);
  if (status !== null) query = query.where('status', '=', status as 122 | 124 | 125 | 126);
  const orders = await query.orderBy('id', 'desc').offset(page.offset).limit(page.limit).execute();
  const goods = await order_goods(
    db,
    orders.map((o) => o.id),
  );
  return orders.map((o) => ({
    id: o.id,
    order_sn: o.order_sn,
    status_type: String(o.status),
    order_price: fen_to_yuan(o.order_fen),
    goods_list: goods.get(o.id) ?? [],
  }));
}

async function ownOrder(db: Db, uid: number, id: number) {
  const order = await db
    .selectFrom('shop_orders')
    .selectAll()
    .where('id', '=', id)
    .where('uid', '=', uid)
    .where('deleted_at', 'is', null)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
  if (!order) fail('订单不存在');
  return order;
}

export async function orderDetails(db: Db, uid: number, id: number) {
  const o = await ownOrder(db, uid, id);
  const goods = await order_goods(db, [o.id]);
  return {
    id: o.id,
    order_sn: o.order_sn,
    status_type: String(o.status),
    order_price: fen_to_yuan(o.order_fen),
    goods_list: goods.get(o.id) ?? [],
    name: o.name,
    phone: o.phone,
    address: o.address,
    distribution: fen_to_yuan(o.distribution_fen),
    ...FEES_SHOWN,
    note: o.note,
  };
}

/** Receipt: 124 → 125, the caller's own order only. */
export async function orderConfirm(db: Db, uid: number, id: number): Promise<void> {
  await ownOrder(db, uid, id);
  const res = await db
    .updateTable('shop_orders')
    .set({ status: SHOP.done })
    .where('id', '=', id)
    .where('uid', '=', uid)
    .where('status', '=', SHOP.receiving)
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) === 0) fail('该订单不在待收货状态');
}

/** A completed or refunded order leaves the caller's list; the row stays for the books. */
export async function delOrder(db: Db, uid: number, id: number, now: number): Promise<void> {
  await ownOrder(db, uid, id);
  const res = await db
    .updateTable('shop_orders')
    .set({ deleted_at: now })
    .where('id', '=', id)
    .where('uid', '=', uid)
    .where('status', 'in', [SHOP.done, SHOP.refunded])
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) === 0) fail('只能删除已完成的订单');
}
