/*
 * Supplies the banners, the news and a few tiles of the networked hospitals, each in a request of
 * its own. The handlers use neither the uid nor a field, so the content is not tailored to the
 * patient.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { banners, headlines, hospitalTiles } from '../../domain/discovery.ts';

/** Banners of the networked hospitals. */
export const banner = defineAction({
  path: 'index.php?g=User&m=Snatchedhospitalindex&a=banner',
  caller: 'patient',
  async handler(ctx) {
    // The lookup is shared with other sections, such as the slow disease one; the key picks the
    // banners of this section.
    return ok('获取成功', { info: await banners(ctx.db, 'hospital') });
  },
});

/** Hospital news. */
export const news = defineAction({
  path: 'index.php?g=User&m=Snatchedhospitalindex&a=news',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await headlines(ctx.db, 'hospital') });
  },
});

/** A few networked hospitals. */
export const lists = defineAction({
  path: 'index.php?g=User&m=Snatchedhospitalindex&a=lists',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await hospitalTiles(ctx.db) });
  },
});
