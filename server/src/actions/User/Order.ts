/*
 * Lets a patient list, open, confirm and delete shop orders. The handlers only parse the fields;
 * the work is done by the shop domain functions, which get the signed-in uid along with the order
 * id, so that an order can be matched to its owner.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { idOf } from '../../domain/record_id.ts';
import { pageOf } from '../../domain/paging.ts';
import { delOrder, orderConfirm, orderDetails, orderList, SHOP } from '../../domain/shop.ts';
import { nowS } from '../../db/schema.ts';

/**
 * Keyed by the text a client sends. Null means no status filter, which is distinct from a text
 * that has no entry.
 */
const FILTERS: Readonly<Record<string, number | null>> = {
  '': null,
  [SHOP.unpaid]: SHOP.unpaid,
  [SHOP.receiving]: SHOP.receiving,
  [SHOP.done]: SHOP.done,
};

export const order_list = defineAction({
  path: 'index.php?g=User&m=Order&a=order_list',
  caller: 'patient',
  async handler(ctx) {
    // A missing field counts as "" and lists without a filter, while a text like "x" gives
    // undefined and is refused. The test must stay on undefined, since null is a valid result.
    const status = FILTERS[ctx.fields.status_type ?? ''];
    if (status === undefined) fail('订单状态不正确');
    return ok('获取成功', {
      info: await orderList(ctx.db, ctx.user.uid, status, pageOf(ctx.fields.p, ctx.fields.limit)),
    });
  },
});

export const order_details = defineAction({
  path: 'index.php?g=User&m=Order&a=order_details',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await orderDetails(ctx.db, ctx.user.uid, idOf(ctx.fields.id)) });
  },
});

export const order_confirm = defineAction({
  path: 'index.php?g=User&m=Order&a=order_confirm',
  caller: 'patient',
  async handler(ctx) {
    await orderConfirm(ctx.db, ctx.user.uid, idOf(ctx.fields.id));
    return ok('已确认收货');
  },
});

export const del_order = defineAction({
  path: 'index.php?g=User&m=Order&a=del_order',
  caller: 'patient',
  async handler(ctx) {
    await delOrder(ctx.db, ctx.user.uid, idOf(ctx.fields.id), nowS());
    return ok('删除成功');
  },
});
