import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { banners, headlines, institutionTiles, placedGoods } from '../../domain/discovery.ts';
const RECOMMENDED = 12;

/** Banners of the 美容瘦身 section page. */
export const banner = defineAction({
  path: 'index.php?g=User&m=Beautyindex&a=banner',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await banners(ctx.db, 'beauty') });
  },
});

/** Headlines of the 美容瘦身 section page. */
export const news = defineAction({
  path: 'index.php?g=User&m=Beautyindex&a=news',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await headlines(ctx.db, 'beauty') });
  },
});

/** A few institutions of the 美容瘦身 section page. */
export const lists = defineAction({
  path: 'index.php?g=User&m=Beautyindex&a=lists',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await institutionTiles(ctx.db, 'beauty') });
  },
});

/** Recommended products of the 美容瘦身 section page. */
export const recommend_goods = defineAction({
  path: 'index.php?g=User&m=Beautyindex&a=recommend_goods',
  caller: 'patient',
  async handler(ctx) {
    const goods = await placedGoods(ctx.db, {
      place: 'beauty',
      settingId: 0,
      sort: 0,
      page: { limit: RECOMMENDED, offset: 0 },
    });
    return ok('获取成功', { info: goods.map(({ id, img_thumb, title, price }) => ({ id, img_thumb, title, price })) });
  },
});
