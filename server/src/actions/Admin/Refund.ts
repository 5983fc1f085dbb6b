/*
 * Lets customer service propose refunds and finance approve or decline them, with a list that both
 * can read. The rules of a refund lie in the domain functions; the handlers here check the fields,
 * run the domain call and its audit row in one transaction, and shape the reply. A refund starts
 * at status 0 and ends at 1 or 2. An approval also yields pushes, which go out once its
 * transaction has committed.
 */
import { fen_to_yuan } from '@vemtaro/contract';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { idOf } from '../../domain/record_id.ts';
import {
  bucketOf,
  listFilterOf,
  listPage,
  listTotal,
  statusOf,
  uidsOfPhone,
  type ListOrder,
} from '../../domain/console_lists.ts';
import { timeText } from '../../domain/time_text.ts';
import {
  approve as approveRefund,
  decline as declineRefund,
  KIND_OF,
  parseRefundKind,
  propose as proposeRefund,
} from '../../domain/refunds.ts';
import { sendPushes } from '../../domain/consult.ts';
import { writeAudit } from '../../operators/audit.ts';

/**
 * The id settles the order of refunds made in the same second, so that pages neither repeat nor
 * skip rows.
 */
const ORDER: ListOrder = { keys: ['r.created_at', 'r.id'], dir: 'desc' };
/**
 * null means no status condition. It must be told apart from 0, which selects the waiting refunds,
 * so later tests compare with null and not by truthiness.
 */
const REFUND_STATUS: Record<string, 0 | 1 | 2 | null> = { '': null, '0': 0, '1': 1, '2': 2 };

/** Refunds newest first, by status (0 waiting, 1 refunded, 2 declined), day and the patient's phone or the id. */
export const lists = defineAction({
  path: 'index.php?g=Admin&m=Refund&a=lists',
  operator: ['service', 'finance'],
  async handler(ctx) {
    const filter = listFilterOf(ctx.fields);
    const { page, start, end, search } = filter;
    const status = statusOf(ctx.fields.status, REFUND_STATUS, '');
    const uids = search?.phone ? await uidsOfPhone(ctx.db, search.phone) : [];
    // A phone without a user ends here; with uids empty the condition below would be skipped and
    // the list would show other patients' refunds.
    if (search && !search.id && uids.length === 0) return ok('获取成功', { info: [], total: 0 });
    // Shared by the page and the total. The range includes start and excludes end.
    const filtered = ctx.db
      .selectFrom('refunds as r')
      .$if(status !== null, (q) => q.where('r.status', '=', status as 0 | 1 | 2))
      .$if(start !== undefined, (q) => q.where('r.created_at', '>=', start as number))
      .$if(end !== undefined, (q) => q.where('r.created_at', '<', end as number))
      .$if(uids.length > 0, (q) => q.where('r.uid', 'in', uids))
      .$if(!!search?.id, (q) => q.where('r.id', '=', search?.id ?? 0));
    // The decider is a left join because a waiting refund has none yet; an inner join would drop
    // it from the list.
    const rows = await listPage(ctx.db, filtered, ORDER, page, (q) =>
      q
        .innerJoin('users as u', 'u.uid', 'r.uid')
        .innerJoin('operators as p', 'p.id', 'r.proposed_by')
        .leftJoin('operators as d', 'd.id', 'r.decided_by')
        .select([
          'r.id',
          'r.record_type',
          'r.record_id',
          'r.uid',
          'u.name',
          'u.username',
          'r.fen',
          'r.reason',
          'r.return_note',
          'r.status',
          'p.name as proposer',
          'd.name as decider',
          'r.decision',
          'r.created_at',
          'r.decided_at',
        ])
        .execute(),
    );
    // Undecided refunds get empty strings for decider and decidetime instead of null. With no
    // status chosen, buckets is null rather than a list of one.
    return ok('获取成功', {
      total: await listTotal(ctx.db, filtered, ORDER, filter, {
        table: 'refunds',
        buckets: status === null ? null : [bucketOf(status)],
      }),
      info: rows.map((r) => ({
        id: r.id,
        kind: KIND_OF[r.record_type],
        record_id: r.record_id,
        uid: r.uid,
        name: r.name,
        mobile: r.username,
        money: fen_to_yuan(r.fen),
        reason: r.reason,
        return_note: r.return_note,
        status: r.status,
        proposer: r.proposer,
        decider: r.decider ?? '',
        decision: r.decision,
        createtime: timeText(r.created_at),
        decidetime: r.decided_at ? timeText(r.decided_at) : '',
      })),
    });
  },
});

/** Customer service proposes a refund; finance decides it. */
export const propose = defineAction({
  path: 'index.php?g=Admin&m=Refund&a=propose',
  operator: 'service',
  async handler(ctx) {
    const kind = parseRefundKind(ctx.fields.kind);
    // fail throws, so after each || the value is known to be usable: a non-zero id here and a
    // non-empty reason below.
    const id = idOf(ctx.fields.id) || fail('请选择要退款的记录');
    const reason = (ctx.fields.reason ?? '').trim() || fail('请填写退款原因');
    const returnNote = (ctx.fields.return_note ?? '').trim();
    await ctx.db.transaction().execute(async (trx) => {
      // Comes before the audit row, which needs the new refund's id and the values it was stored
      // with.
      const made = await proposeRefund(trx, { kind, id, reason, returnNote, operatorId: ctx.operator.id });
      await writeAudit(trx, {
        operator: ctx.operator,
        action: propose.path,
        record: { type: 'refunds', id: made.id },
        before: null,
        after: made.after,
        reason,
      });
    });
    return ok('已提交退款申请，等待财务审核');
  },
});

/**
 * Approval pays the money back. The same operator may not have proposed the refund, which is why
 * the operator's id goes to approveRefund.
 */
export const approve = defineAction({
  path: 'index.php?g=Admin&m=Refund&a=approve',
  operator: 'finance',
  async handler(ctx) {
    const id = idOf(ctx.fields.id) || fail('请选择退款申请');
    const { pushes } = await ctx.db.transaction().execute(async (trx) => {
      const done = await approveRefund(trx, id, ctx.operator.id);
      // The earlier status can be written as a plain 0, because approveRefund throws for a refund
      // that was already decided and this line is then not reached.
      await writeAudit(trx, {
        operator: ctx.operator,
        action: approve.path,
        record: { type: 'refunds', id },
        before: { status: 0 },
        after: { status: 1 },
      });
      return done;
    });
    // Sent after the commit, so a transaction that rolls back notifies nobody of a refund that did
    // not happen.
    sendPushes(ctx.app, pushes);
    return ok('已退款，金额已退回用户余额');
  },
});

/**
 * Decline closes the proposal without sending pushes. Its reason is required and goes both to the
 * refund and to the audit row.
 */
export const decline = defineAction({
  path: 'index.php?g=Admin&m=Refund&a=decline',
  operator: 'finance',
  async handler(ctx) {
    const id = idOf(ctx.fields.id) || fail('请选择退款申请');
    const reason = (ctx.fields.reason ?? '').trim() || fail('请填写驳回原因');
    await ctx.db.transaction().execute(async (trx) => {
      await declineRefund(trx, id, ctx.operator.id, reason);
      await writeAudit(trx, {
        operator: ctx.operator,
        action: decline.path,
        record: { type: 'refunds', id },
        before: { status: 0 },
        after: { status: 2 },
        reason,
      });
    });
    return ok('已驳回退款申请');
  },
});
