import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { idOf } from '../../domain/record_id.ts';
import { pageOf } from '../../domain/paging.ts';
import { personList, personOf, personPage } from '../../domain/people.ts';
import { writeAudit } from '../../operators/audit.ts';
import { timeText } from '../../domain/time_text.ts';
import { OPERATOR_SESSION_S } from '../../operators/plugin.ts';
import { nowS } from '../../db/schema.ts';
import type { PersonListName } from '@vemtaro/contract';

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
      const person = (await personOf(trx, uid)) ?? fail('用户不存在');
      const page = await personPage(trx, person, pageOf('1', undefined));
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

/**
 * A further page of one list of a person's page. It serves the operator who opened that page within
 * a session's length, so every reading of personal data has the opening's audit row behind it.
 */
function pageTurn(name: PersonListName) {
  return defineAction({
    path: `index.php?g=Admin&m=People&a=${name}` as const,
    operator: LOOKUP,
    async handler(ctx) {
      const uid = idOf(ctx.fields.uid) || fail('请选择用户');
      const page = pageOf(ctx.fields.p, ctx.fields.limit);
      const opened = await ctx.db
        .selectFrom('audit_log')
        .select('id')
        .where('record_type', '=', 'users')
        .where('record_id', '=', String(uid))
        .where('operator_id', '=', ctx.operator.id)
        .where('action', '=', detail.path)
        .where('created_at', '>', nowS() - OPERATOR_SESSION_S)
        .limit(1)
        .executeTakeFirst();
      if (!opened) fail('请先打开该用户的资料页');
      const person = (await personOf(ctx.db, uid)) ?? fail('用户不存在');
      return ok('获取成功', await personList(ctx.db, person, name, page));
    },
  });
}

export const consultations = pageTurn('consultations');
export const prescriptions = pageTurn('prescriptions');
export const pharmacy = pageTurn('pharmacy');
export const shop = pageTurn('shop');
export const ledger = pageTurn('ledger');
