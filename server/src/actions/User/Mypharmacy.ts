/*
 * Covers a pharmacy order from the patient's side: list, detail, cancelling, the pay record and
 * payment from the wallet. Cancelling and paying go through the order functions shared by kind,
 * where 'pharmacy' names the kind meant here. Ids are parsed by idOf, and the session's uid goes
 * along to bind each request to the caller's orders.
 */
import { fen_to_yuan } from '@vemtaro/contract';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { idOf } from '../../domain/record_id.ts';
import { pageOf, pastId, steppedPage } from '../../domain/paging.ts';
import { orderInfo } from '../../domain/pharmacy_orders.ts';
import { firstPicture } from '../../domain/shop.ts';
import { cancel, ownOrder, pay, payFees } from '../../domain/rx_orders.ts';
import { nowS } from '../../db/schema.ts';

/** The patient's pharmacy orders, newest first. */
export const lists = defineAction({
  path: 'index.php?g=User&m=Mypharmacy&a=lists',
  caller: 'patient',
  async handler(ctx) {
    // The query can start after a known id or at an offset, as steppedPage chooses. Both agree
    // only because the rows are sorted by id alone, descending, in the same direction as pastId; a
    // change of order has to be made in both places. Cancelled orders are left out before paging,
    // so they take no place on a page.
    const rows = await steppedPage(
      ctx.db,
      (after: { id: number } | null, offset, limit) =>
        ctx.db
          .selectFrom('pharmacy_orders')
          .select(['id', 'status', 'pictures', 'created_at'])
          .where('uid', '=', ctx.user.uid)
          .where('cancelled_at', 'is', null)
          .$if(after !== null, (q) => q.where(pastId('id', 'desc', after!.id)))
          .orderBy('id', 'desc')
          .offset(offset)
          .limit(limit),
      pageOf(ctx.fields.p, ctx.fields.limit),
    );
    return ok('获取成功', {
      info: rows.map((r) => ({
        id: r.id,
        order_status: r.status,
        img_thumb: firstPicture(r.pictures),
        create_time: r.created_at,
      })),
    });
  },
});

export const info = defineAction({
  path: 'index.php?g=User&m=Mypharmacy&a=info',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await orderInfo(ctx.db, ctx.user.uid, idOf(ctx.fields.id)) });
  },
});

export const mypharmacy_del = defineAction({
  path: 'index.php?g=User&m=Mypharmacy&a=mypharmacy_del',
  caller: 'patient',
  async handler(ctx) {
    await cancel(ctx.db, 'pharmacy', idOf(ctx.fields.id), ctx.user.uid, nowS());
    return ok('已取消抓药');
  },
});

/** The pay record of a priced pharmacy order. */
export const Mypharmacy_pay = defineAction({
  path: 'index.php?g=User&m=Mypharmacy&a=Mypharmacy_pay',
  caller: 'patient',
  async handler(ctx) {
    // Called for its check alone, as the result is not used. The query below filters by id only,
    // so this call is what ties the order to the caller and has to stay before it.
    await ownOrder(ctx.db, 'pharmacy', idOf(ctx.fields.id), ctx.user.uid);
    const order = await ctx.db
      .selectFrom('pharmacy_orders')
      .selectAll()
      .where('id', '=', idOf(ctx.fields.id))
      .executeTakeFirstOrThrow();
    // The fees come from payFees as they are shown; only the delivery fee is converted from fen
    // here.
    const { price, process_price, total } = payFees(order);
    return ok('获取成功', {
      info: {
        img_thumb: firstPicture(order.pictures),
        content: order.content,
        price,
        process_price,
        yun_free: fen_to_yuan(order.distribution_fen),
        hrebs_number: order.doses,
        all_price: total,
      },
    });
  },
});

/** Pays a pharmacy order at "待支付" from the wallet, for delivery to one of the patient's addresses. */
export const do_pay = defineAction({
  path: 'index.php?g=User&m=Mypharmacy&a=do_pay',
  caller: 'patient',
  paying: true,
  async handler(ctx) {
    // The posted fields are passed whole, since the delivery address is chosen from them inside
    // pay.
    await pay(ctx.db, 'pharmacy', idOf(ctx.fields.id), ctx.user.uid, ctx.fields, nowS());
    return ok('支付成功');
  },
});
