/*
 * Runs the shop's actions against one app shared by all suites, from the cart through checkout and
 * wallet payment to receipt, deletion and closing of orders. Test data is written through helpers,
 * and each test makes its own patients and goods, so tests do not compete for stock or balance.
 * Amounts in the database are whole fen, while the actions take and answer yuan texts, so 1990
 * appears as '19.90'. Unpaid orders do outlive their test, which matters to the closing job, as it
 * works on the whole database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addUser, postAction, sessionCookie, snapshot, testApp } from '../../testing.ts';
import { nowS } from '../../db/schema.ts';
import { balanceOf, credit, ledgerMismatches } from '../../domain/wallet.ts';
import { SHOP_UNPAID_JOB } from '../../jobs/shop_unpaid.ts';

const CART = 'index.php?g=User&m=Mycart&a=';
const ORDER = 'index.php?g=User&m=Order&a=';
const receiver = { my_name: '王小明', my_phone: '13800000002', my_address: '浙江省杭州市西湖区文三路90号', note: '' };

let app: FastifyInstance;
/**
 * Shared by patients and goods, so that neither names nor login numbers repeat within the run.
 */
let serial = 0;

/**
 * Makes a patient with a wallet of the given fen and a session. The serial is padded to four
 * digits to give an 11-digit mobile number: serial 7 becomes 13900000007.
 */
async function patient(fen: number): Promise<{ uid: number; cookie: string }> {
  const uid = await addUser(app, {
    role: 2,
    username: `1390000${String(++serial).padStart(4, '0')}`,
    name: `患者${serial}`,
    status: 1,
  });
  // The money goes in through credit rather than straight into a table, which keeps the ledger
  // check of the parallel test meaningful. The uid in ref keeps the references of different
  // patients apart.
  if (fen > 0) await credit(app.db, { uid, fen, kind: 'recharge', title: '充值', ref: `test:${uid}` });
  return { uid, cookie: await sessionCookie(app, uid) };
}

/**
 * Inserts a good and answers its id. Values left out, such as distribution_fen and on_sale, fall
 * to the column defaults; the tests rely on these being no delivery fee and on sale.
 */
async function goods(values: {
  price_fen: number;
  distribution_fen?: number;
  stock: number;
  on_sale?: number;
}): Promise<number> {
  const { id } = await app.db
    .insertInto('shop_goods')
    .values({ title: `测试商品${++serial}`, created_at: nowS(), ...values })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Answers the parsed body only. Refusals are told apart by code and message in it, so a test has
 * to check code and cannot wait for an exception.
 */
const post = async (path: string, fields: Record<string, string>, cookie: string) =>
  (await postAction(app, path, fields, cookie)).json();

beforeAll(async () => {
  app = await testApp();
});
afterAll(async () => app.close());

describe('shop checkout', () => {
  // Stock has to be the only limit here. Ten buyers make five checkouts each at 19.90 + 10.00 =
  // 29.90, at most 149.50 of their 1000.00, so no wallet runs low.
  it('sells a stock of 5 to exactly 5 of 50 parallel checkouts', async () => {
    const id = await goods({ price_fen: 1990, distribution_fen: 1000, stock: 5 });
    const buyers = await Promise.all(Array.from({ length: 10 }, () => patient(100_000)));
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        post(
          `${CART}do_pay`,
          {
            id: String(id),
            num: '1',
            order_price: '29.90',
            distribution: '10.00',
            ...receiver,
            // Fifty checkouts, not repeats of five (which would answer the first reply).
            serial: String(i),
          },
          buyers[i % buyers.length].cookie,
        ),
      ),
    );
    expect(replies.filter((r) => r.code === 1)).toHaveLength(5);
    // The other 45 must fail for lack of stock and nothing else; an error from colliding
    // transactions would show up here.
    expect(replies.filter((r) => r.code !== 1).every((r) => r.code === 0 && r.message === '库存不足')).toBe(true);
    // A refused checkout must leave no order behind, not even an unpaid one.
    const orders = await app.db.selectFrom('shop_order_goods').select('order_id').where('goods_id', '=', id).execute();
    expect(orders).toHaveLength(5);
    expect(
      await app.db.selectFrom('shop_goods').select(['stock', 'sales']).where('id', '=', id).executeTakeFirst(),
    ).toEqual({ stock: 0, sales: 5 });
    // Checks the wallets of the whole database, so a refused checkout that still moved money would
    // be found.
    expect(await ledgerMismatches(app.db)).toEqual([]);
  });

  it('charges the amount of the single item: quantity × price + delivery', async () => {
    const id = await goods({ price_fen: 1990, distribution_fen: 1000, stock: 10 });
    const buyer = await patient(10_000);
    // The checkout record is for one piece: 19.90 + 10.00 = 29.90.
    const deal = await post(`${CART}order_deal`, { id: String(id) }, buyer.cookie);
    expect(deal.info).toMatchObject({
      goods_price: '19.90',
      distribution: '10.00',
      total: '29.90',
      num: 1,
      coupons: '0.00',
      integral: '0',
    });
    // Three pieces cost 3 × 19.90 = 59.70, and the delivery fee is added once for the order,
    // giving 69.70.
    const reply = await post(
      `${CART}do_pay`,
      { id: String(id), num: '3', order_price: '69.70', distribution: '10.00', ...receiver },
      buyer.cookie,
    );
    expect(reply).toMatchObject({ code: 1 });
    // The wallet goes from 100.00 to 30.30.
    expect(await balanceOf(app.db, buyer.uid)).toBe(10_000 - 6970);
    const list = await post(`${ORDER}order_list`, { status_type: '', p: '1', limit: '10' }, buyer.cookie);
    expect(list.info[0]).toMatchObject({
      status_type: '124',
      order_price: '69.70',
      goods_list: [{ goods_id: id, number: 3, price: '19.90' }],
    });
  });

  // Each row changes one valid checkout of a single piece so that one rule is broken. Where a
  // second rule would answer first, the row adjusts the price too: 4 × 19.90 + 10.00 = 89.60 is
  // the right amount, so only the stock of 3 can refuse it. In the delivery row, fee and total
  // agree with each other and differ only from the server's fee of 10.00.
  it.each([
    ['a quantity of 0', { num: '0' }, '购买数量须为大于0的整数'],
    ['a negative quantity', { num: '-2' }, '购买数量须为大于0的整数'],
    ['a quantity above the stock', { num: '4', order_price: '89.60' }, '库存不足'],
    ["a price other than the server's", { order_price: '1.00' }, '订单金额与商品价格不符，请刷新后重试'],
    [
      "a delivery fee other than the server's",
      { distribution: '0.00', order_price: '19.90' },
      '订单金额与商品价格不符，请刷新后重试',
    ],
    ['no receiver', { my_name: '' }, '请选择收货地址'],
    ['a receiver phone that is no mobile number', { my_phone: '12345' }, '收货人手机号码不正确'],
  ])('refuses %s and changes nothing', async (_name, change, message) => {
    const id = await goods({ price_fen: 1990, distribution_fen: 1000, stock: 3 });
    const buyer = await patient(100_000);
    // Taken after the good and the buyer exist, so that any difference later comes from the
    // refused checkout.
    const before = await snapshot(app);
    const reply = await post(
      `${CART}do_pay`,
      { id: String(id), num: '1', order_price: '29.90', distribution: '10.00', ...receiver, ...change },
      buyer.cookie,
    );
    expect(reply).toEqual({ code: 0, message });
    expect(await snapshot(app)).toEqual(before);
  });

  // Follows a cart of two goods through a failed payment, a recharge and the payment of the order
  // left behind. It fixes what happens at which step: the cart is emptied when the order is made,
  // the stock falls only when it is paid.
  it('leaves a checkout on a low wallet unpaid at 122, and "立即付款" pays that order, not a new one', async () => {
    const a = await goods({ price_fen: 5000, distribution_fen: 800, stock: 4 });
    const b = await goods({ price_fen: 1200, distribution_fen: 1000, stock: 4 });
    // 10.00 in the wallet is far below the 84.00 the cart will cost.
    const buyer = await patient(1000);
    for (const id of [a, b])
      expect(await post(`${CART}cart_add`, { goods_id: String(id) }, buyer.cookie)).toMatchObject({ code: 1 });
    expect(await post(`${CART}num_save`, { id: String(b), num: '2' }, buyer.cookie)).toMatchObject({ code: 1 });
    const ids = `${a},${b}`;
    // 50.00 + 2 × 12.00 = 74.00 for the goods. Delivery is the larger of the two fees, 10.00, not
    // their sum of 18.00, so the total is 84.00.
    const settle = await post(`${CART}order_settlement`, { id: ids }, buyer.cookie);
    expect(settle.info).toMatchObject({ total: '84.00', distribution: '10.00' });
    const low = await post(
      `${CART}do_pay`,
      { id: ids, order_price: '84.00', distribution: '10.00', ...receiver },
      buyer.cookie,
    );
    // A low wallet has its own code, unlike the 0 of the other refusals, and here the order is
    // kept.
    expect(low).toEqual({ code: 10003, message: '余额不足，请先充值' });
    const [unpaid] = (await post(`${ORDER}order_list`, { status_type: '', p: '1', limit: '10' }, buyer.cookie)).info;
    expect(unpaid).toMatchObject({ status_type: '122', order_price: '84.00' });
    // The entries have moved into the unpaid order. An empty cart is answered without info, hence
    // undefined and not an empty list.
    expect((await post(`${CART}cart_list`, {}, buyer.cookie)).info).toBeUndefined();
    // An unpaid order holds no stock: all 4 pieces are still for sale.
    expect(await app.db.selectFrom('shop_goods').select('stock').where('id', '=', a).executeTakeFirst()).toEqual({
      stock: 4,
    });

    await credit(app.db, { uid: buyer.uid, fen: 10_000, kind: 'recharge', title: '充值', ref: 'test:more' });
    const detail = (await post(`${ORDER}order_details`, { id: String(unpaid.id) }, buyer.cookie)).info;
    // Sends back what the order detail shows, without num. The cart is empty by now, so these
    // goods ids can only be matched to the unpaid order.
    const paid = await post(
      `${CART}do_pay`,
      {
        id: detail.goods_list.map((g: { goods_id: number }) => g.goods_id).join(','),
        my_name: detail.name,
        my_phone: detail.phone,
        my_address: detail.address,
        order_price: detail.order_price,
        note: detail.note,
        distribution: detail.distribution,
      },
      buyer.cookie,
    );
    expect(paid).toMatchObject({ code: 1 });
    const orders = (await post(`${ORDER}order_list`, { status_type: '', p: '1', limit: '10' }, buyer.cookie)).info;
    // One order with the same id shows that the payment completed the old order and made no second
    // one.
    expect(orders.map((o: { id: number; status_type: string }) => [o.id, o.status_type])).toEqual([[unpaid.id, '124']]);
    // 10.00 + 100.00 − 84.00 leaves 26.00.
    expect(await balanceOf(app.db, buyer.uid)).toBe(11_000 - 8400);
    // The two pieces of the second good leave the stock with the payment: 4 − 2 = 2.
    expect(await app.db.selectFrom('shop_goods').select('stock').where('id', '=', b).executeTakeFirst()).toEqual({
      stock: 2,
    });
  });

  it('refuses a cart entry of a removed good and one not in the cart', async () => {
    const gone = await goods({ price_fen: 100, stock: 9 });
    const kept = await goods({ price_fen: 100, stock: 9 });
    const buyer = await patient(10_000);
    await post(`${CART}cart_add`, { goods_id: String(gone) }, buyer.cookie);
    // Taken off sale after it was added, so the entry is already in the cart and do_pay itself has
    // to notice the change.
    await app.db.updateTable('shop_goods').set({ on_sale: 0 }).where('id', '=', gone).execute();
    expect(
      await post(
        `${CART}do_pay`,
        { id: String(gone), order_price: '1.00', distribution: '0.00', ...receiver },
        buyer.cookie,
      ),
    ).toEqual({ code: 0, message: '商品已下架' });
    // This good is on sale, but was never added. Without num the ids mean cart entries, so it is
    // refused and not bought directly.
    expect(
      await post(
        `${CART}do_pay`,
        { id: String(kept), order_price: '1.00', distribution: '0.00', ...receiver },
        buyer.cookie,
      ),
    ).toEqual({ code: 0, message: '购物车中没有该商品' });
    expect(await post(`${CART}cart_add`, { goods_id: String(gone) }, buyer.cookie)).toEqual({
      code: 0,
      message: '商品已下架',
    });
  });
});

describe('shop orders', () => {
  it('confirms receipt (124 → 125), deletes only completed orders, and answers no other patient', async () => {
    const id = await goods({ price_fen: 500, stock: 5 });
    const buyer = await patient(10_000);
    const stranger = await patient(0);
    // With num given, the good is bought directly and needs no cart entry.
    await post(
      `${CART}do_pay`,
      { id: String(id), num: '1', order_price: '5.00', distribution: '0.00', ...receiver },
      buyer.cookie,
    );
    const [order] = (await post(`${ORDER}order_list`, { status_type: '124', p: '1', limit: '10' }, buyer.cookie)).info;
    // The order is paid but not yet received, so deleting it is refused.
    expect(await post(`${ORDER}del_order`, { id: String(order.id) }, buyer.cookie)).toEqual({
      code: 0,
      message: '只能删除已完成的订单',
    });
    // Another patient gets the answer of an order that does not exist. This runs while the order
    // is still at 124, so a confirmation that got through would also make the buyer's own one
    // below fail.
    for (const action of ['order_details', 'order_confirm', 'del_order']) {
      expect(await post(`${ORDER}${action}`, { id: String(order.id) }, stranger.cookie)).toEqual({
        code: 0,
        message: '订单不存在',
      });
    }
    expect(await post(`${ORDER}order_confirm`, { id: String(order.id) }, buyer.cookie)).toMatchObject({ code: 1 });
    // Receipt can be confirmed once; a repeat is refused because the order has left 124.
    expect(await post(`${ORDER}order_confirm`, { id: String(order.id) }, buyer.cookie)).toEqual({
      code: 0,
      message: '该订单不在待收货状态',
    });
    expect(
      (await post(`${ORDER}order_list`, { status_type: '125', p: '1', limit: '10' }, buyer.cookie)).info,
    ).toHaveLength(1);
    expect(await post(`${ORDER}del_order`, { id: String(order.id) }, buyer.cookie)).toMatchObject({ code: 1 });
    // An empty status_type lists orders of different states, so the deleted order is gone from the
    // full list and not just from the 125 one.
    expect((await post(`${ORDER}order_list`, { status_type: '', p: '1', limit: '10' }, buyer.cookie)).info).toEqual([]);
  });
});

describe('unpaid shop orders', () => {
  // Buys one good directly. The delivery fee of 0.00 fits only goods made without
  // distribution_fen, as in this suite.
  const buyNow = (id: number, num: string, price: string, cookie: string) =>
    post(`${CART}do_pay`, { id: String(id), num, order_price: price, distribution: '0.00', ...receiver }, cookie);
  const list = async (cookie: string) =>
    (await post(`${ORDER}order_list`, { status_type: '', p: '1', limit: '10' }, cookie)).info as Array<{
      id: number;
      status_type: string;
      order_price: string;
    }>;
  // Pays an order the way its detail screen does: reads the detail, then posts its goods ids,
  // receiver and amounts. Neither the order id nor a quantity is sent, so the order has to be
  // found by the goods and the amounts.
  const payShown = async (id: number, cookie: string) => {
    const detail = (await post(`${ORDER}order_details`, { id: String(id) }, cookie)).info;
    return post(
      `${CART}do_pay`,
      {
        id: detail.goods_list.map((g: { goods_id: number }) => g.goods_id).join(','),
        my_name: detail.name,
        my_phone: detail.phone,
        my_address: detail.address,
        order_price: detail.order_price,
        note: detail.note,
        distribution: detail.distribution,
      },
      cookie,
    );
  };

  it('reuses the unpaid order of two low-wallet taps, and the detail pays the order it shows', async () => {
    const g = await goods({ price_fen: 39_900, stock: 10 });
    const buyer = await patient(1000);
    // The same checkout twice reuses one unpaid order of 2 × 399.00 = 798.00; another quantity
    // makes a second order.
    for (let i = 0; i < 2; i++) expect((await buyNow(g, '2', '798.00', buyer.cookie)).code).toBe(10003);
    expect((await buyNow(g, '1', '399.00', buyer.cookie)).code).toBe(10003);
    const unpaid = await list(buyer.cookie);
    // Three taps gave two orders, newest first.
    expect(unpaid.map((o) => o.order_price)).toEqual(['399.00', '798.00']);

    await credit(app.db, { uid: buyer.uid, fen: 80_000, kind: 'recharge', title: '充值', ref: 'test:more' });
    // The older order is the harder case: both hold the same good, and the posted price of 798.00
    // is what sets it apart from the newer one.
    const older = unpaid[1];
    expect(await payShown(older.id, buyer.cookie)).toMatchObject({ code: 1 });
    expect((await list(buyer.cookie)).map((o) => [o.id, o.status_type])).toEqual([
      [unpaid[0].id, '122'],
      [older.id, '124'],
    ]);
    // 10.00 + 800.00 − 798.00 leaves 12.00, so exactly the order shown was charged.
    expect(await balanceOf(app.db, buyer.uid)).toBe(81_000 - 79_800);
  });

  it('closes an order unpaid for the set hours: it leaves the lists and cannot be paid', async () => {
    // The unpaid orders of the tests before close first, so the counts below are this order's alone.
    await app.jobs.run(SHOP_UNPAID_JOB, nowS() + 24 * 3600);
    const g = await goods({ price_fen: 5_000, stock: 10 });
    const buyer = await patient(100);
    expect((await buyNow(g, '1', '50.00', buyer.cookie)).code).toBe(10003);
    const [order] = await list(buyer.cookie);
    // Read before the order closes, since the detail is refused afterwards; its amounts are needed
    // for the late payment below.
    const detail = (await post(`${ORDER}order_details`, { id: String(order.id) }, buyer.cookie)).info;
    // The limit counts from the stored creation time, so the edge is computed from it and not from
    // the test's clock.
    const made = Number(
      (await app.db.selectFrom('shop_orders').select('created_at').where('id', '=', order.id).executeTakeFirstOrThrow())
        .created_at,
    );
    // One second short of 24 hours closes nothing, the full 86,400 seconds close the order, and a
    // repeated run finds nothing left.
    expect(await app.jobs.run(SHOP_UNPAID_JOB, made + 24 * 3600 - 1)).toBe(0);
    expect(await app.jobs.run(SHOP_UNPAID_JOB, made + 24 * 3600)).toBeGreaterThanOrEqual(1);
    expect(await app.jobs.run(SHOP_UNPAID_JOB, made + 24 * 3600)).toBe(0);
    expect(await list(buyer.cookie)).toEqual([]);
    expect(await post(`${ORDER}order_details`, { id: String(order.id) }, buyer.cookie)).toEqual({
      code: 0,
      message: '订单不存在',
    });
    const row = await app.db
      .selectFrom('shop_orders')
      .select(['status', 'closed_at'])
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow();
    // Closing keeps the status at 122 and marks the row by closed_at, with the time handed to the
    // job.
    expect(row).toEqual({ status: 122, closed_at: made + 24 * 3600 });

    // With 101.00 in the wallet for an order of 50.00, the refusal can only come from the closing.
    await credit(app.db, { uid: buyer.uid, fen: 10_000, kind: 'recharge', title: '充值', ref: 'test:closed' });
    const before = await snapshot(app);
    // No num is sent, so the ids are matched against the closed order, and the patient is told to
    // order again.
    expect(
      await post(
        `${CART}do_pay`,
        { id: String(g), order_price: detail.order_price, distribution: detail.distribution, ...receiver },
        buyer.cookie,
      ),
    ).toEqual({ code: 0, message: '订单已关闭，请重新下单' });
    expect(await snapshot(app)).toEqual(before);
  });
});
