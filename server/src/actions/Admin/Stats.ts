/*
 * Answers an admin's request, which needs no fields, with the figures that todayStats draws from
 * the database.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { todayStats } from '../../domain/stats.ts';

export const today = defineAction({
  path: 'index.php?g=Admin&m=Stats&a=today',
  operator: 'admin',
  async handler(ctx) {
    return ok('获取成功', { info: await todayStats(ctx.db) });
  },
});
