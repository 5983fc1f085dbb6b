/*
 * Lets reviewers list doctor accounts and approve or reject them. The list turns the status filter
 * into a set of statuses, which decides the rows, their order and how they are counted. Both
 * decisions go through decideDoctor, which returns the id of a notice, and that id then goes out
 * in the push to the doctor.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { bucketOf, listFilterOf, listPage, listTotal, statusOf, type ListOrder } from '../../domain/console_lists.ts';
import { timeText } from '../../domain/time_text.ts';
import { decideDoctor } from '../../domain/doctor_review.ts';

/**
 * The certificate columns, used both to select them and to join the pictures, so their order here
 * is the order of the pictures in the answer.
 */
const CERTIFICATES = [
  'card_correct',
  'card_opposite',
  'qualification',
  'certificate',
  'highest_professional',
  'othercert',
] as const;
/**
 * Maps the filter of the request to account statuses. "0" takes in both 0 and 2, while "2" narrows
 * to 2 alone.
 */
const STATUS_FILTER: Record<string, number[]> = { '0': [0, 2], '2': [2], '1': [1], '3': [3] };

/**
 * Doctor accounts by state, oldest first while waiting, with their certificate pictures; by the day
 * they registered, their phone number, name or id.
 */
export const lists = defineAction({
  path: 'index.php?g=Admin&m=Doctor&a=lists',
  operator: 'reviewer',
  async handler(ctx) {
    const filter = listFilterOf(ctx.fields);
    const { page, start, end, search } = filter;
    const statuses = statusOf(ctx.fields.status, STATUS_FILTER, '0');
    // Filter "0" gives [0, 2], which holds neither 1 nor 3, so the longest wait comes first;
    // filter "1" gives [1] and the newest comes first.
    const waiting = !statuses.some((s) => s === 1 || s === 3);
    // A search is matched as a phone number or an id when it was read as one, and otherwise as the
    // exact name.
    const filtered = ctx.db
      .selectFrom('users')
      .where('users.role', '=', 1)
      .where('users.status', 'in', statuses)
      .$if(start !== undefined, (q) => q.where('users.created_at', '>=', start as number))
      .$if(end !== undefined, (q) => q.where('users.created_at', '<', end as number))
      .$if(!!search?.phone, (q) => q.where('users.username', '=', search?.phone ?? ''))
      .$if(!!search?.id, (q) => q.where('users.uid', '=', search?.id ?? 0))
      .$if(!!search && !search.phone && !search.id, (q) => q.where('users.name', '=', search?.text ?? ''));
    const order: ListOrder = { keys: ['users.created_at', 'users.uid'], dir: waiting ? 'asc' : 'desc' };
    // A left join, so a doctor with no certificate row is still listed. It is added for the page
    // only and does not weigh on the count.
    const rows = await listPage(ctx.db, filtered, order, page, (q) =>
      q
        .leftJoin('doctor_certificates as c', 'c.uid', 'users.uid')
        .select([
          'users.uid',
          'users.name',
          'users.username',
          'users.sex',
          'users.age',
          'users.card',
          'users.img_thumb',
          'users.status',
          'users.created_at',
          ...CERTIFICATES.map((k) => `c.${k}` as const),
        ])
        .execute(),
    );
    // The total is given one bucket for each status in the filter. A certificate column may hold
    // several pictures separated by commas, so the columns are split, emptied of blanks and joined
    // again: "a.jpg,b.jpg", null and "c.jpg" give "a.jpg,b.jpg,c.jpg".
    return ok('获取成功', {
      total: await listTotal(ctx.db, filtered, order, filter, {
        table: 'users',
        buckets: statuses.map((s) => bucketOf(1, s)),
      }),
      info: rows.map((r) => ({
        id: r.uid,
        name: r.name,
        username: r.username,
        sex: r.sex,
        age: r.age,
        card: r.card,
        img_thumb: r.img_thumb,
        status: r.status,
        certificates: CERTIFICATES.flatMap((k) => (r[k] ?? '').split(','))
          .filter(Boolean)
          .join(','),
        createtime: timeText(r.created_at),
      })),
    });
  },
});

/**
 * Accepts 1 to 12 digits and nothing else, so the number stays well within what a JavaScript
 * number holds exactly. Text such as "12a" is refused instead of being cut to 12.
 */
const idOf = (value: string | undefined) => (/^\d{1,12}$/.test(value ?? '') ? Number(value) : fail('请选择医生'));

const APPROVE = 'index.php?g=Admin&m=Doctor&a=approve';
const REJECT = 'index.php?g=Admin&m=Doctor&a=reject';

export const approve = defineAction({
  path: APPROVE,
  operator: 'reviewer',
  async handler(ctx) {
    const id = idOf(ctx.fields.id);
    // Must come before the push, which carries the notice id returned here.
    const notice = await decideDoctor(ctx.db, {
      id,
      operator: ctx.operator,
      action: APPROVE,
      approve: true,
      reason: '',
    });
    await ctx.app.push.send(
      id,
      { user_type: 1, type: 1, type_id: notice },
      { title: '账号审核通过', content: '您的账号已通过审核，可以接诊了' },
    );
    return ok('已通过审核');
  },
});

export const reject = defineAction({
  path: REJECT,
  operator: 'reviewer',
  async handler(ctx) {
    const id = idOf(ctx.fields.id);
    // The trimmed reason is required, because it is both kept with the decision and shown to the
    // doctor in the push.
    const reason = (ctx.fields.reason ?? '').trim() || fail('请填写驳回原因');
    const notice = await decideDoctor(ctx.db, { id, operator: ctx.operator, action: REJECT, approve: false, reason });
    await ctx.app.push.send(
      id,
      { user_type: 1, type: 1, type_id: notice },
      { title: '账号审核未通过', content: `原因：${reason}` },
    );
    return ok('已驳回');
  },
});
