/*
 * Shows finance the cash-out requests and lets them be paid or rejected. Each decision passes
 * through decideWithdrawal and then writes its audit row in the same transaction, so neither
 * stands without the other. The list builds one filtered query and uses it twice, for the page and
 * for the total; the users join is added to the page alone.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { decideWithdrawal } from '../../domain/cash.ts';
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
import { writeAudit } from '../../operators/audit.ts';
import { fen_to_yuan } from '@vemtaro/contract';

/**
 * Columns carry the table name because the page query joins users, which has a created_at too; id
 * settles the order of requests made at the same time.
 */
const ORDER: ListOrder = { keys: ['withdrawals.created_at', 'withdrawals.id'], dir: 'desc' };
/**
 * null means no status condition. Status 0 is a real value, so the query tests for null and not
 * for falsiness.
 */
const WITHDRAWAL_STATUS: Record<string, number | null> = { '': null, '0': 0, '1': 1, '2': 2 };

/**
 * Cash-out requests, newest first; `status` 0 waiting, 1 paid, 2 rejected, absent for all; by day, the
 * user's phone number or the request's id.
 */
export const lists = defineAction({
  path: 'index.php?g=Admin&m=Withdrawal&a=lists',
  operator: 'finance',
  async handler(ctx) {
    const filter = listFilterOf(ctx.fields);
    const { page, start, end, search } = filter;
    const status = statusOf(ctx.fields.status, WITHDRAWAL_STATUS, '');
    const uids = search?.phone ? await uidsOfPhone(ctx.db, search.phone) : [];
    // A search that is neither an id nor a known user's phone ends here; otherwise no search
    // condition would apply and every request would be listed.
    if (search && !search.id && uids.length === 0) return ok('获取成功', { info: [], total: 0 });
    const filtered = ctx.db
      .selectFrom('withdrawals')
      .$if(status !== null, (q) => q.where('withdrawals.status', '=', status ?? 0))
      .$if(start !== undefined, (q) => q.where('withdrawals.created_at', '>=', start as number))
      .$if(end !== undefined, (q) => q.where('withdrawals.created_at', '<', end as number))
      .$if(uids.length > 0, (q) => q.where('withdrawals.uid', 'in', uids))
      .$if(!!search?.id, (q) => q.where('withdrawals.id', '=', search?.id ?? 0));
    const rows = await listPage(ctx.db, filtered, ORDER, page, (q) =>
      q
        .innerJoin('users', 'users.uid', 'withdrawals.uid')
        .select([
          'withdrawals.id',
          'withdrawals.uid',
          'users.name',
          'users.role',
          'withdrawals.fen',
          'withdrawals.bank_title',
          'withdrawals.personname',
          'withdrawals.banknumber',
          'withdrawals.status',
          'withdrawals.reason',
          'withdrawals.created_at',
        ])
        .execute(),
    );
    // buckets is null when no status was chosen, as the total then spans all of them.
    return ok('获取成功', {
      total: await listTotal(ctx.db, filtered, ORDER, filter, {
        table: 'withdrawals',
        buckets: status === null ? null : [bucketOf(status)],
      }),
      info: rows.map((r) => ({
        id: Number(r.id),
        uid: r.uid,
        name: r.name,
        role: r.role,
        money: fen_to_yuan(Number(r.fen)),
        title: r.bank_title,
        personname: r.personname,
        banknumber: r.banknumber,
        status: r.status,
        reason: r.reason,
        createtime: timeText(r.created_at),
      })),
    });
  },
});

/**
 * An absent, empty, non-numeric or zero id becomes NaN or 0, both falsy, and so reaches fail.
 */
const idOf = (text: string | undefined) => Number(text) || fail('请选择提现申请');

const PAY = 'index.php?g=Admin&m=Withdrawal&a=pay';
const REJECT = 'index.php?g=Admin&m=Withdrawal&a=reject';
/**
 * Writes the former status as a constant 0 instead of reading it, so it fits only a request that
 * was still waiting.
 */
const audited = (action: string, id: number, pay: boolean, reason: string) => ({
  action,
  record: { type: 'withdrawals', id },
  before: { status: 0 },
  after: { status: pay ? 1 : 2 },
  reason,
});

/** The money has been sent to the card. */
export const pay = defineAction({
  path: PAY,
  operator: 'finance',
  async handler(ctx) {
    const id = idOf(ctx.fields.id);
    await ctx.db.transaction().execute(async (trx) => {
      await decideWithdrawal(trx, { id, operatorId: ctx.operator.id, pay: true, reason: '' });
      await writeAudit(trx, { operator: ctx.operator, ...audited(PAY, id, true, '') });
    });
    return ok('已打款');
  },
});

/** Refuses the cash-out; the amount goes back to the wallet. */
export const reject = defineAction({
  path: REJECT,
  operator: 'finance',
  async handler(ctx) {
    const id = idOf(ctx.fields.id);
    const reason = (ctx.fields.reason ?? '').trim();
    // The trim above makes a reason of spaces count as missing, and nothing has been written yet.
    if (!reason) fail('请填写驳回原因');
    await ctx.db.transaction().execute(async (trx) => {
      await decideWithdrawal(trx, { id, operatorId: ctx.operator.id, pay: false, reason });
      await writeAudit(trx, { operator: ctx.operator, ...audited(REJECT, id, false, reason) });
    });
    return ok('已驳回，金额已退回用户余额');
  },
});
