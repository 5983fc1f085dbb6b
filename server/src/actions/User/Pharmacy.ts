/*
 * Reads the services, banners and goods categories of the pharmacy tab and answers the selected
 * columns as stored. Both actions are public and use no field of the request, so callers get the
 * same whole, unpaged lists.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';

/** The pharmacy tab's banners and its services ("中药炮制"). */
export const pharmacy_index = defineAction({
  path: 'index.php?g=User&m=Pharmacy&a=pharmacy_index',
  caller: 'public',
  async handler(ctx) {
    // Neither list needs the other, so they are read together. Ordering by id after sort keeps
    // entries of equal sort in a steady order.
    const [info, banner] = await Promise.all([
      ctx.db
        .selectFrom('pharmacy_services')
        .select(['id', 'title', 'img_thumb'])
        .orderBy('sort')
        .orderBy('id')
        .execute(),
      ctx.db.selectFrom('pharmacy_banners').select('img_thumb').orderBy('sort').orderBy('id').execute(),
    ]);
    return ok('获取成功', { info, banner });
  },
});

/** The goods categories of "成品中药". */
export const pharmacy_medicine = defineAction({
  path: 'index.php?g=User&m=Pharmacy&a=pharmacy_medicine',
  caller: 'public',
  async handler(ctx) {
    return ok('获取成功', {
      info: await ctx.db
        .selectFrom('goods_categories')
        .select(['id', 'title', 'img_thumb'])
        .orderBy('sort')
        .orderBy('id')
        .execute(),
    });
  },
});
