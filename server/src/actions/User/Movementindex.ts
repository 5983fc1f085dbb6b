import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { banners, headlines } from '../../domain/discovery.ts';

/** Banners of the health sport section page. */
export const banner = defineAction({
  path: 'index.php?g=User&m=Movementindex&a=banner',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await banners(ctx.db, 'movement') });
  },
});

/** Headlines of the health sport section page. */
export const news = defineAction({
  path: 'index.php?g=User&m=Movementindex&a=news',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await headlines(ctx.db, 'movement') });
  },
});
