/*
 * Returns the detail of one institution, looked up under the fixed section 'medical'.
 */
import { Type } from '@sinclair/typebox';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { text } from '../fields.ts';
import { idOf, institutionDetail } from '../../domain/discovery.ts';

/**
 * The label is the Chinese word for institution, the same one idOf gets below.
 */
const ById = Type.Object({ id: text(20, '机构') });

/** An institution of the 体检 section. */
export const deal = defineAction({
  path: 'index.php?g=User&m=Medicaldeal&a=deal',
  caller: 'patient',
  fields: ById,
  async handler(ctx) {
    return ok('获取成功', { info: await institutionDetail(ctx.db, 'medical', idOf(ctx.fields.id, '机构')) });
  },
});
