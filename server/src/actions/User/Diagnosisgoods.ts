/*
 * Lists the products of one care category for a patient. The category id and the place 'diagnosis'
 * together select the products.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { idOf, placedGoods, sortOf } from '../../domain/discovery.ts';
import { pageOf } from '../../domain/paging.ts';

/** Products of a care category: 0 as placed, 1 best selling, 2 cheapest first. */
export const lists = defineAction({
  path: 'index.php?g=User&m=Diagnosisgoods&a=lists',
  caller: 'patient',
  async handler(ctx) {
    const f = ctx.fields;
    // The request field is spelled settimg_id, as in the expert list; reading it under another
    // spelling would find no category.
    const settingId = idOf(f.settimg_id, '分类');
    return ok('获取成功', {
      info: await placedGoods(ctx.db, {
        place: 'diagnosis',
        settingId,
        sort: sortOf(f.typesort, 3),
        page: pageOf(f.p, f.limit),
      }),
    });
  },
});
