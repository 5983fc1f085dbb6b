import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { banners, headlines, institutionTiles, placedGoods } from '../../domain/discovery.ts';
const RECOMMENDED = 12;

/** Banners of the 体检 section page. */
export const banner = defineAction({
  path: 'index.php?g=User&m=Medicalindex&a=banner',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await banners(ctx.db, 'medical') });
  },
});

/** Headlines of the 体检 section page. */
export const news = defineAction({
  path: 'index.php?g=User&m=Medicalindex&a=news',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await headlines(ctx.db, 'medical') });
  },
});

/** A few institutions of the 体检 section page. */
export const lists = defineAction({
  path: 'index.php?g=User&m=Medicalindex&a=lists',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await institutionTiles(ctx.db, 'medical') });
  },
});

/** Recommended products of the 体检 section page. */
export const recommend_goods = defineAction({
  path: 'index.php?g=User&m=Medicalindex&a=recommend_goods',
  caller: 'patient',
  async handler(ctx) {
    const goods = await placedGoods(ctx.db, {
      place: 'medical',
      settingId: 0,
      sort: 0,
      page: { limit: RECOMMENDED, offset: 0 },
    });
    return ok('获取成功', { info: goods.map(({ id, img_thumb, title, price }) => ({ id, img_thumb, title, price })) });
  },
});
