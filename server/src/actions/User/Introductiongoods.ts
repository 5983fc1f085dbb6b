import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { placedGoods, sortOf } from '../../domain/discovery.ts';
import { pageOf } from '../../domain/paging.ts';

/** New products of the home tab: 0 as placed, 1 best selling, 2 cheapest first. */
export const lists = defineAction({
  path: 'index.php?g=User&m=Introductiongoods&a=lists',
  caller: 'patient',
  async handler(ctx) {
    const f = ctx.fields;
    return ok('获取成功', {
      info: await placedGoods(ctx.db, {
        place: 'new',
        settingId: 0,
        sort: sortOf(f.typesort, 3),
        page: pageOf(f.p, f.limit),
      }),
    });
  },
});
