import { Type } from '@sinclair/typebox';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { text } from '../fields.ts';
import { idOf, institutionDetail, institutionServices } from '../../domain/discovery.ts';

const ById = Type.Object({ id: text(20, '机构') });

/** An institution of the 中医保健 section. */
export const deal = defineAction({
  path: 'index.php?g=User&m=Keephealthdeal&a=deal',
  caller: 'patient',
  fields: ById,
  async handler(ctx) {
    return ok('获取成功', { info: await institutionDetail(ctx.db, 'keephealth', idOf(ctx.fields.id, '机构')) });
  },
});

/** The service items of an institution (the detail screens of the traditional-medicine, check-up and sport institutions ask here). */
export const service = defineAction({
  path: 'index.php?g=User&m=Keephealthdeal&a=service',
  caller: 'patient',
  fields: ById,
  async handler(ctx) {
    return ok('获取成功', { info: await institutionServices(ctx.db, idOf(ctx.fields.id, '机构')) });
  },
});
