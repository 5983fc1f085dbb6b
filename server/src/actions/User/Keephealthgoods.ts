/*
 * Answers one page of the section's products to patient callers: the posted texts are turned into
 * a sort number and a page, and the discovery domain runs the query.
 */
import { Type } from '@sinclair/typebox';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { text } from '../fields.ts';
import { placedGoods, sortOf } from '../../domain/discovery.ts';
import { pageOf } from '../../domain/paging.ts';

/** Products of the 中医保健 section: 0 as placed, 1 best selling, 2 cheapest first. */
export const lists = defineAction({
  path: 'index.php?g=User&m=Keephealthgoods&a=lists',
  caller: 'patient',
  fields: Type.Object({ uid: text(20), p: text(8), limit: text(8), typesort: text(2) }),
  async handler(ctx) {
    const f = ctx.fields;
    // The sort is bounded by the 3 orders listed above.
    const info = await placedGoods(ctx.db, {
      place: 'keephealth',
      settingId: 0,
      sort: sortOf(f.typesort, 3),
      page: pageOf(f.p, f.limit),
    });
    return ok('获取成功', { info });
  },
});
