/*
 * Serves one page of the audit log to an admin, together with the total for the same filter. The
 * request fields become a filter, the filter becomes one query without joins, and that query feeds
 * both the page and the count. The operator's name is joined in only for the rows of the page.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { listFilterOf, listPage, listTotal, type ListOrder } from '../../domain/console_lists.ts';
import { timeText } from '../../domain/time_text.ts';

/**
 * The id breaks ties between rows written in the same second, which keeps paging stable.
 */
const ORDER: ListOrder = { keys: ['a.created_at', 'a.id'], dir: 'desc' };

/** The audit log, newest first, by operator, kind of record, day and record id; read only: no action changes or removes its rows. */
export const lists = defineAction({
  path: 'index.php?g=Admin&m=Audit&a=lists',
  operator: 'admin',
  async handler(ctx) {
    const filter = listFilterOf(ctx.fields);
    const { page, start, end, search } = filter;
    const operator = (ctx.fields.operator ?? '').trim();
    const recordType = (ctx.fields.record_type ?? '').trim();
    // Null means that no operator was asked for. A name that matches nobody becomes id 0, so the
    // filter stays on instead of falling away and listing everyone's rows.
    const operatorId = operator
      ? ((await ctx.db.selectFrom('operators').select('id').where('username', '=', operator).executeTakeFirst())?.id ??
        0)
      : null;
    // The start is inclusive and the end exclusive, so adjoining ranges share no row. A search is
    // compared with the record id as text.
    const filtered = ctx.db
      .selectFrom('audit_log as a')
      .$if(operatorId !== null, (q) => q.where('a.operator_id', '=', operatorId ?? 0))
      .$if(!!recordType, (q) => q.where('a.record_type', '=', recordType))
      .$if(start !== undefined, (q) => q.where('a.created_at', '>=', start as number))
      .$if(end !== undefined, (q) => q.where('a.created_at', '<', end as number))
      .$if(!!search, (q) => q.where('a.record_id', '=', search?.text ?? ''));
    const rows = await listPage(ctx.db, filtered, ORDER, page, (q) =>
      q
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
        ])
        .execute(),
    );
    // The table is named to listTotal only when neither operator nor record type narrows the
    // query; otherwise it gets null.
    return ok('获取成功', {
      total: await listTotal(
        ctx.db,
        filtered,
        ORDER,
        filter,
        operatorId === null && !recordType ? { table: 'audit_log', buckets: null } : null,
      ),
      info: rows.map(({ username, created_at, ...r }) => ({
        ...r,
        id: Number(r.id),
        operator: username,
        createtime: timeText(created_at),
      })),
    });
  },
});
