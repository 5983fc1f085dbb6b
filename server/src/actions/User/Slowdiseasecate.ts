import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { banners, careCategories } from '../../domain/discovery.ts';

/** Banners of the 慢病 categories. */
export const banner = defineAction({
  path: 'index.php?g=User&m=Slowdiseasecate&a=banner',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await banners(ctx.db, 'slowdisease') });
  },
});

/** The 慢病 categories of the expert lists. */
export const lists = defineAction({
  path: 'index.php?g=User&m=Slowdiseasecate&a=lists',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await careCategories(ctx.db, 2) });
  },
});
