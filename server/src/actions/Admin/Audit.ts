import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { pageOf } from '../../domain/paging.ts';
import { timeText } from '../../domain/time_text.ts';

/** The audit log, newest first; read only: no action changes or removes its rows. */
export const lists = defineAction({
  path: 'index.php?g=Admin&m=Audit&a=lists',
  operator: 'admin',
  async handler(ctx) {
    const { offset, limit } = pageOf(ctx.fields.p, ctx.fields.limit);
    let query = ctx.db
      .selectFrom('audit_log as a')
      .innerJoin('operators as o', 'o.id', 'a.operator_id')
      .select([
        'a.id',
        'o.username',
        'a.operator_role',
        'a.action',
        'a.record_type',
        'a.record_id',
        'a.before',
        'a.after',
        'a.reason',
        'a.created_at',
      ]);
    if (ctx.fields.operator) query = query.where('o.username', '=', ctx.fields.operator);
    if (ctx.fields.record_type) query = query.where('a.record_type', '=', ctx.fields.record_type);
    const rows = await query.orderBy('a.id', 'desc').limit(limit).offset(offset).execute();
    return ok('获取成功', {
      info: rows.map(({ username, created_at, ...r }) => ({
        ...r,
        id: Number(r.id),
        operator: username,
        createtime: timeText(created_at),
      })),
    });
  },
});
