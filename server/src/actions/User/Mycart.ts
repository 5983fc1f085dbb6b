/*
 * Carries a purchase from the cart to payment: entries are added and changed, a settlement or
 * checkout record shows the amounts, and do_pay charges the wallet. The actions only turn posted
 * texts into ids and quantities and pick the reply; the rules on stock, price and orders are in
 * the shop domain. Cart calls pass the session's uid, so they work on the caller's own cart.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { defaultAddress } from '../../domain/addresses.ts';
import { idOf } from '../../domain/record_id.ts';
import {
  cartAdd,
  cartDel,
  cartEntries,
  cartSettlement,
  checkReceiver,
  checkoutCart,
  checkoutOne,
  numSave,
  parseIds,
  parseNum,
  shopPay,
  shownEntry,
} from '../../domain/shop.ts';
import { nowS } from '../../db/schema.ts';

export const cart_add = defineAction({
  path: 'index.php?g=User&m=Mycart&a=cart_add',
  caller: 'patient',
  async handler(ctx) {
    await cartAdd(ctx.db, ctx.user.uid, idOf(ctx.fields.goods_id), nowS());
    return ok('已加入购物车');
  },
});

export const cart_list = defineAction({
  path: 'index.php?g=User&m=Mycart&a=cart_list',
  caller: 'patient',
  async handler(ctx) {
    const entries = (await cartEntries(ctx.db, ctx.user.uid)).map(shownEntry);
    // An empty cart is answered without info, not with an empty list; the tests expect this form.
    return ok('获取成功', entries.length ? { info: entries } : {});
  },
});

export const num_save = defineAction({
  path: 'index.php?g=User&m=Mycart&a=num_save',
  caller: 'patient',
  async handler(ctx) {
    await numSave(ctx.db, ctx.user.uid, idOf(ctx.fields.id), parseNum(ctx.fields.num));
    return ok('修改成功');
  },
});

export const cart_settlement = defineAction({
  path: 'index.php?g=User&m=Mycart&a=cart_settlement',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await cartSettlement(ctx.db, ctx.user.uid, parseIds(ctx.fields.id)) });
  },
});

export const cart_del = defineAction({
  path: 'index.php?g=User&m=Mycart&a=cart_del',
  caller: 'patient',
  async handler(ctx) {
    await cartDel(ctx.db, ctx.user.uid, parseIds(ctx.fields.id));
    return ok('删除成功');
  },
});

/** The checkout record of one goods item, one piece. */
export const order_deal = defineAction({
  path: 'index.php?g=User&m=Mycart&a=order_deal',
  caller: 'patient',
  async handler(ctx) {
    // Needs no uid, as it describes a good on sale and not an entry of the caller's cart.
    return ok('获取成功', { info: await checkoutOne(ctx.db, idOf(ctx.fields.id)) });
  },
});

/** The checkout record of the chosen cart entries. */
export const order_settlement = defineAction({
  path: 'index.php?g=User&m=Mycart&a=order_settlement',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await checkoutCart(ctx.db, ctx.user.uid, parseIds(ctx.fields.id)) });
  },
});

export const shipping_address = defineAction({
  path: 'index.php?g=User&m=Mycart&a=shipping_address',
  caller: 'patient',
  async handler(ctx) {
    // A patient without a default address gets an empty object, so info is present in the reply
    // either way.
    return ok('获取成功', { info: (await defaultAddress(ctx.db, ctx.user.uid)) ?? {} });
  },
});

/**
 * Pays goods from the wallet: one item with `num`, the chosen cart entries, or (goods ids exactly those
 * of an unpaid order of the caller) that order.
 */
export const do_pay = defineAction({
  path: 'index.php?g=User&m=Mycart&a=do_pay',
  caller: 'patient',
  paying: true,
  async handler(ctx) {
    const f = ctx.fields;
    const ids = parseIds(f.id);
    const receiver = checkReceiver(f);
    // A missing num becomes null and sends shopPay to the cart entries or the unpaid order. A num
    // of 0 is not treated as missing: it reaches parseNum and is refused.
    const num = f.num === undefined || f.num === '' ? null : parseNum(f.num);
    // The two amounts are what the screen showed. They are compared with the server's own and
    // refuse the payment when they differ; they do not set the price.
    await shopPay(
      ctx.db,
      ctx.user.uid,
      { ids, num, receiver, order_price: f.order_price ?? '', distribution: f.distribution ?? '' },
      nowS(),
    );
    return ok('支付成功');
  },
});
