import { Type } from '@sinclair/typebox';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { text } from '../fields.ts';
import { idOf, institutionDetail, institutionServices } from '../../domain/discovery.ts';

const ById = Type.Object({ id: text(20, '机构') });

/** An institution of the 健康运动 section. */
export const deal = defineAction({
  path: 'index.php?g=User&m=Movementdeal&a=deal',
  caller: 'patient',
  fields: ById,
  async handler(ctx) {
    return ok('获取成功', { info: await institutionDetail(ctx.db, 'movement', idOf(ctx.fields.id, '机构')) });
  },
});

/** The service items of an institution (the detail screens of the beauty institutions ask here). */
export const service = defineAction({
  path: 'index.php?g=User&m=Movementdeal&a=service',
  caller: 'patient',
  fields: ById,
  async handler(ctx) {
    return ok('获取成功', { info: await institutionServices(ctx.db, idOf(ctx.fields.id, '机构')) });
  },
});
