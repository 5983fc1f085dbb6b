/*
 * Takes in a patient's prescription photos as pharmacy orders, lists those orders, and shows shop
 * goods by category or singly. Orders are written and read under the uid of the signed-in patient,
 * while the goods of a category are open to public callers. Lists are filtered, sorted and paged
 * in the database, and their rows are then reshaped for the reply. Prices are held in fen and
 * become yuan as the reply is built.
 */
import { fen_to_yuan } from '@vemtaro/contract';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { checkImageKeys } from '../../domain/accounts.ts';
import { idOf } from '../../domain/record_id.ts';
import { pageOf, pastId, steppedPage } from '../../domain/paging.ts';
import { addOrder, MAX_PICTURES } from '../../domain/pharmacy_orders.ts';
import { firstPicture } from '../../domain/shop.ts';
import { nowS } from '../../db/schema.ts';

/** The patient's pharmacy orders of one service. */
export const prescription_list = defineAction({
  path: 'index.php?g=User&m=Myprescription&a=prescription_list',
  caller: 'patient',
  async handler(ctx) {
    const service = idOf(ctx.fields.setting_id);
    // The query starts at the top when `after` is null and past a known id otherwise. The pastId
    // condition and the orderBy must name the same column and direction, or pages would skip or
    // repeat orders.
    const rows = await steppedPage(
      ctx.db,
      (after: { id: number } | null, offset, limit) =>
        ctx.db
          .selectFrom('pharmacy_orders')
          .select(['id', 'pictures', 'content', 'created_at', 'status'])
          .where('uid', '=', ctx.user.uid)
          .where('service_id', '=', service)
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
        img_thumb: firstPicture(r.pictures),
        content: r.content,
        create_time: r.created_at,
        order_status: r.status,
      })),
    });
  },
});

/** Photos of a prescription sent to a pharmacy service: a pharmacy order at "待审核". */
export const prescription_add = defineAction({
  path: 'index.php?g=User&m=Myprescription&a=prescription_add',
  caller: 'patient',
  async handler(ctx) {
    // Checked before the order is added. addOrder gets the checked result as an argument of its
    // own, beside the raw fields.
    const pictures = await checkImageKeys(ctx.db, ctx.fields.img_thumb, ctx.user.uid, MAX_PICTURES);
    await addOrder(ctx.db, ctx.user.uid, ctx.fields, pictures, nowS());
    return ok('提交成功', { error_msg: '提交成功，请等待审核' });
  },
});

/**
 * The position is the `typesort` a client sends: 0 the placed order, 1 sales, 2 price. Moving an
 * entry changes what existing clients get.
 */
const SORTS = [
  ['sort', 'id'],
  ['sales', 'id'],
  ['price_fen', 'id'],
] as const;

/** The goods of a category in the chosen order. */
export const goods_list = defineAction({
  path: 'index.php?g=User&m=Myprescription&a=goods_list',
  caller: 'public',
  async handler(ctx) {
    // An odd value is not refused here: missing or non-numeric text becomes NaN and then 0, and a
    // number without an entry, such as 7 or 1.5, falls back to the first sort.
    const sort = SORTS[Number(ctx.fields.typesort) || 0] ?? SORTS[0];
    const { offset, limit } = pageOf(ctx.fields.p, ctx.fields.limit);
    let query = ctx.db
      .selectFrom('shop_goods')
      .select(['id', 'pictures', 'title', 'sales', 'price_fen'])
      .where('category_id', '=', idOf(ctx.fields.setting_id))
      .where('on_sale', '=', 1);
    // Sales run from high to low, the other two sorts from low to high.
    query = sort[0] === 'sales' ? query.orderBy('sales', 'desc') : query.orderBy(sort[0], 'asc');
    // The id settles ties. Without it, goods of equal price or sales could change places between
    // two requests, and offset paging would repeat or miss some.
    const rows = await query.orderBy('id').offset(offset).limit(limit).execute();
    return ok('获取成功', {
      info: rows.map((g) => ({
        id: g.id,
        img_thumb: firstPicture(g.pictures),
        title: g.title,
        sales: g.sales,
        price: fen_to_yuan(g.price_fen),
      })),
    });
  },
});

/** A goods item with the number of entries in the caller's cart. */
export const goods_deal = defineAction({
  path: 'index.php?g=User&m=Myprescription&a=goods_deal',
  caller: 'patient',
  async handler(ctx) {
    // Goods taken off sale find no row, so they are answered just like an id that does not exist.
    const g = await ctx.db
      .selectFrom('shop_goods')
      .selectAll()
      .where('id', '=', idOf(ctx.fields.id))
      .where('on_sale', '=', 1)
      .executeTakeFirst();
    if (!g) fail('商品不存在或已下架');
    // Counts the patient's cart rows over all goods, not just this one, and does not add up
    // quantities.
    const cart = await ctx.db
      .selectFrom('shop_cart')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('uid', '=', ctx.user.uid)
      .executeTakeFirstOrThrow();
    // Splitting an empty text gives one empty key, not an empty list, so blanks are dropped:
    // "a,,b" gives a and b, and "" gives no pictures.
    const keys = (text: string) => text.split(',').filter((k) => k !== '');
    return ok('获取成功', {
      info: {
        title: g.title,
        description: g.description,
        price: fen_to_yuan(g.price_fen),
        sales: g.sales,
        rate: g.rate,
        img_item: keys(g.pictures),
        label: JSON.parse(g.labels) as Array<{ title: string; is_show: number }>,
        body: keys(g.body),
        cart_count: Number(cart.n),
      },
    });
  },
});
