import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { idOf, institutionDetail, institutionServices } from '../../domain/discovery.ts';

/** An institution of the 中医保健 section. */
export const deal = defineAction({
  path: 'index.php?g=User&m=Keephealthdeal&a=deal',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await institutionDetail(ctx.db, 'keephealth', idOf(ctx.fields.id, '机构')) });
  },
});

/** The service items of an institution (the detail screens of the traditional-medicine, check-up and sport institutions ask here). */
export const service = defineAction({
  path: 'index.php?g=User&m=Keephealthdeal&a=service',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await institutionServices(ctx.db, idOf(ctx.fields.id, '机构')) });
  },
});
