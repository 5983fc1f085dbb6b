/*
 * Lists the departments whole and unpaged, by sort and then by id, so that equal sort values keep
 * a steady order.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';

/** The treatment departments. */
export const departmentlist = defineAction({
  path: 'index.php?g=User&m=Treatment&a=departmentlist',
  caller: 'patient',
  async handler(ctx) {
    const info = await ctx.db
      .selectFrom('departments')
      .select(['id', 'img_thumb', 'name'])
      .orderBy('sort')
      .orderBy('id')
      .execute();
    return ok('获取成功', { info });
  },
});
