import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { banners, careCategories } from '../../domain/discovery.ts';

/** Banners of the 膏方 categories. */
export const banner = defineAction({
  path: 'index.php?g=User&m=Diagnosiscate&a=banner',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await banners(ctx.db, 'diagnosis') });
  },
});

/** The 膏方 categories of the expert lists. */
export const lists = defineAction({
  path: 'index.php?g=User&m=Diagnosiscate&a=lists',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await careCategories(ctx.db, 1) });
  },
});
