/*
 * Lists the products placed in one section, with the sort mode and the page taken from the
 * request.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { placedGoods, sortOf } from '../../domain/discovery.ts';
import { pageOf } from '../../domain/paging.ts';

/** Products of the 美容瘦身 section: 0 as placed, 1 best selling, 2 cheapest first. */
export const lists = defineAction({
  path: 'index.php?g=User&m=Beautygoods&a=lists',
  caller: 'patient',
  async handler(ctx) {
    const f = ctx.fields;
    // settingId is 0 because this section has no category to choose; the care-category list passes
    // a parsed id there instead.
    const info = await placedGoods(ctx.db, {
      place: 'beauty',
      settingId: 0,
      sort: sortOf(f.typesort, 3),
      page: pageOf(f.p, f.limit),
    });
    return ok('获取成功', { info });
  },
});
