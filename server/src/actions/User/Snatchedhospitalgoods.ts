/*
 * Answers one page of the products placed with the hospitals, in the order the patient chose.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { placedGoods, sortOf } from '../../domain/discovery.ts';
import { pageOf } from '../../domain/paging.ts';

/** Products of the networked hospitals: 0 as placed, 1 best selling, 2 cheapest first. */
export const lists = defineAction({
  path: 'index.php?g=User&m=Snatchedhospitalgoods&a=lists',
  caller: 'patient',
  async handler(ctx) {
    const f = ctx.fields;
    // The place and settingId are fixed here, so a client can influence just the sort and the
    // page.
    return ok('获取成功', {
      info: await placedGoods(ctx.db, {
        place: 'hospital',
        settingId: 0,
        sort: sortOf(f.typesort, 3),
        page: pageOf(f.p, f.limit),
      }),
    });
  },
});
