/*
 * Gives the warehouse its shop orders and records their shipment. Both actions deal with orders in
 * the receiving status (124); whether one has been sent is not a status of its own but shows in
 * the tracking number, empty until dispatch fills it. Dispatching therefore moves an order from
 * the "0" list to the "1" list without touching its status. The update and its audit row share one
 * transaction.
 */
import { sql } from 'kysely';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { writeAudit } from '../../operators/audit.ts';
import { idOf } from '../../domain/record_id.ts';
import {
  bucketOf,
  listFilterOf,
  listPage,
  listTotal,
  statusOf,
  uidsOfPhone,
  type ListOrder,
} from '../../domain/console_lists.ts';
import { timeText } from '../../domain/time_text.ts';
import { fen_to_yuan } from '@vemtaro/contract';
import { carrierFields } from '../../domain/rx_orders.ts';
import { SHOP } from '../../domain/shop.ts';

/**
 * Paid shop orders for the warehouse: `status` "0" still to send (no tracking number yet), "1" sent; by
 * the day they were paid, the order number or the buyer's phone.
 */
export const lists = defineAction({
  path: 'index.php?g=Admin&m=Shoporder&a=lists',
  operator: 'warehouse',
  async handler(ctx) {
    const filter = listFilterOf(ctx.fields);
    const { page, start, end, search } = filter;
    const sent = statusOf(ctx.fields.status, { '0': false, '1': true }, '0');
    const uids = search?.phone ? await uidsOfPhone(ctx.db, search.phone) : [];
    // A phone no user has must end here: with no uids the uid condition below is left out, and the
    // list would show every buyer's orders.
    if (search?.phone && uids.length === 0) return ok('获取成功', { info: [], total: 0 });
    const filtered = ctx.db
      .selectFrom('shop_orders')
      .where('status', '=', SHOP.receiving)
      // Written into the SQL, not bound, so the planner can take the partial index holding these rows.
      .where('tracking_no', sent ? '<>' : '=', sql.lit(''))
      .$if(start !== undefined, (q) => q.where('paid_at', '>=', start as number))
      .$if(end !== undefined, (q) => q.where('paid_at', '<', end as number))
      .$if(uids.length > 0, (q) => q.where('uid', 'in', uids))
      .$if(!!search && !search.phone, (q) => q.where('order_sn', '=', search?.text ?? ''));
    // Unsent orders come lowest id first, sent ones highest id first.
    const order: ListOrder = { keys: ['id'], dir: sent ? 'desc' : 'asc' };
    const rows = await listPage(ctx.db, filtered, order, page, (q) =>
      q
        .select([
          'id',
          'order_sn',
          'status',
          'order_fen',
          'name',
          'phone',
          'address',
          'carrier',
          'tracking_no',
          'paid_at',
        ])
        .execute(),
    );
    // The stored 124 is answered as 0 or 1 to match the requested list, and an order without a
    // paid_at gets an empty paytime.
    return ok('获取成功', {
      total: await listTotal(ctx.db, filtered, order, filter, {
        table: 'shop_orders',
        buckets: [bucketOf(SHOP.receiving, sent)],
      }),
      info: rows.map(({ order_fen, paid_at, ...r }) => ({
        ...r,
        status: sent ? 1 : 0,
        money: fen_to_yuan(order_fen),
        paytime: paid_at ? timeText(paid_at) : '',
      })),
    });
  },
});

/** Records carrier and tracking number of a paid shop order; it stays at "待收货" (124). */
export const dispatch = defineAction({
  path: 'index.php?g=Admin&m=Shoporder&a=dispatch',
  operator: 'warehouse',
  async handler(ctx) {
    const id = idOf(ctx.fields.id);
    const shipping = carrierFields(ctx.fields);
    await ctx.db.transaction().execute(async (trx) => {
      const before = await trx
        .selectFrom('shop_orders')
        .select(['status', 'carrier', 'tracking_no'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!before) fail('订单不存在');
      // The status is checked in the update itself, so an order that left 124 since the read
      // changes no row and is refused. A sent order is still at 124, so dispatching again replaces
      // its carrier and number.
      const res = await trx
        .updateTable('shop_orders')
        .set(shipping)
        .where('id', '=', id)
        .where('status', '=', SHOP.receiving)
        .executeTakeFirst();
      if (Number(res.numUpdatedRows) === 0) fail('该订单不在待收货状态');
      // The audit keeps the former carrier and number in before; after repeats the untouched
      // status.
      await writeAudit(trx, {
        operator: ctx.operator,
        action: dispatch.path,
        record: { type: 'shop_orders', id },
        before,
        after: { ...before, ...shipping },
      });
    });
    return ok('已发货');
  },
});
