/*
 * Answers the detail of one institution, looked up by the posted id within the 'medical' section,
 * to patient callers.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { idOf, institutionDetail } from '../../domain/discovery.ts';

/** An institution of the 体检 section. */
export const deal = defineAction({
  path: 'index.php?g=User&m=Medicaldeal&a=deal',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await institutionDetail(ctx.db, 'medical', idOf(ctx.fields.id, '机构')) });
  },
});
