import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { idOf } from '../../domain/record_id.ts';
import { pageOf } from '../../domain/paging.ts';
import { personPage } from '../../domain/people.ts';
import { writeAudit } from '../../operators/audit.ts';
import { timeText } from '../../domain/time_text.ts';

const LOOKUP = ['service', 'finance'] as const;

const TOP = '\uffff';
const ROW = ['uid', 'role', 'name', 'username', 'status', 'created_at'] as const;

/**
 * Patients and doctors, newest first; with `keywords`, those whose phone (digits) or name starts
 * with them, in the order of that index, and on the first page the user whose id they are.
 */
export const lists = defineAction({
  path: 'index.php?g=Admin&m=People&a=lists',
  operator: LOOKUP,
  async handler(ctx) {
    const { offset, limit } = pageOf(ctx.fields.p, ctx.fields.limit);
    const keywords = (ctx.fields.keywords ?? '').trim();
    const role = ctx.fields.role === '1' || ctx.fields.role === '2' ? (Number(ctx.fields.role) as 1 | 2) : null;
    let query = ctx.db
      .selectFrom('users')
      .select(ROW)
      .where('role', 'in', role ? [role] : [1, 2]);
    const digits = /^\d+$/.test(keywords);
    if (keywords) {
      // A range over the index, so the search stays fast however many people there are.
      const column = digits ? 'username' : 'name';
      query = query
        .where(column, '>=', keywords)
        .where(column, '<', keywords + TOP)
        .orderBy(column);
    } else query = query.orderBy('uid', 'desc');
    const rows = await query.limit(limit).offset(offset).execute();
    const byId = digits && offset === 0 ? idOf(keywords) : 0;
    if (byId && !rows.some((r) => r.uid === byId)) {
      const found = await ctx.db
        .selectFrom('users')
        .select(ROW)
        .where('uid', '=', byId)
        .where('role', 'in', role ? [role] : [1, 2])
        .executeTakeFirst();
      if (found) rows.unshift(found);
    }
    return ok('获取成功', {
      info: rows.map((r) => ({
        uid: r.uid,
        role: r.role,
        name: r.name,
        mobile: r.username,
        status: r.status,
        createtime: timeText(r.created_at),
      })),
    });
  },
});

/** One person's page; the look-up itself is written to the audit log (who read whose data, when). */
export const detail = defineAction({
  path: 'index.php?g=Admin&m=People&a=detail',
  operator: LOOKUP,
  async handler(ctx) {
    const uid = idOf(ctx.fields.uid) || fail('请选择用户');
    const info = await ctx.db.transaction().execute(async (trx) => {
      const page = (await personPage(trx, uid)) ?? fail('用户不存在');
      await writeAudit(trx, {
        operator: ctx.operator,
        action: detail.path,
        record: { type: 'users', id: uid },
        before: null,
        after: null,
        reason: '查看个人资料',
      });
      return page;
    });
    return ok('获取成功', { info });
  },
});
