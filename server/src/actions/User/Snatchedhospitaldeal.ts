/*
 * Looks up one hospital by the id sent; no uid is passed, so the lookup does not depend on who
 * asks.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { hospitalDetail, idOf } from '../../domain/discovery.ts';

/** A networked hospital's description and pictures. */
export const deal = defineAction({
  path: 'index.php?g=User&m=Snatchedhospitaldeal&a=deal',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await hospitalDetail(ctx.db, idOf(ctx.fields.id, '医院')) });
  },
});
