import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { idOf, institutionDetail, institutionServices } from '../../domain/discovery.ts';

/** An institution of the 健康运动 section. */
export const deal = defineAction({
  path: 'index.php?g=User&m=Movementdeal&a=deal',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await institutionDetail(ctx.db, 'movement', idOf(ctx.fields.id, '机构')) });
  },
});

/** The service items of an institution (the detail screens of the beauty institutions ask here). */
export const service = defineAction({
  path: 'index.php?g=User&m=Movementdeal&a=service',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await institutionServices(ctx.db, idOf(ctx.fields.id, '机构')) });
  },
});
