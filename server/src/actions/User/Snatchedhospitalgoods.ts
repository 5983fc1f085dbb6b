import { Type } from '@sinclair/typebox';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { text } from '../fields.ts';
import { placedGoods, sortOf } from '../../domain/discovery.ts';
import { pageOf } from '../../domain/paging.ts';

/** Products of the networked hospitals: 0 as placed, 1 best selling, 2 cheapest first. */
export const lists = defineAction({
  path: 'index.php?g=User&m=Snatchedhospitalgoods&a=lists',
  caller: 'patient',
  fields: Type.Object({ uid: text(20), p: text(8), limit: text(8), typesort: text(2) }),
  async handler(ctx) {
    const f = ctx.fields;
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
