/*
 * Looks up one institution by the id field, passing the fixed section 'beauty' along with the
 * parsed id.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { idOf, institutionDetail } from '../../domain/discovery.ts';

/** An institution of the 美容瘦身 section. */
export const deal = defineAction({
  path: 'index.php?g=User&m=Beautydeal&a=deal',
  caller: 'patient',
  async handler(ctx) {
    return ok('获取成功', { info: await institutionDetail(ctx.db, 'beauty', idOf(ctx.fields.id, '机构')) });
  },
});
