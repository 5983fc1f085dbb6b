/*
 * Lets moderators page through forum posts and hide one with a reason. The list filters posts
 * without a join, takes the ids of one page and the total from that query, and only then loads the
 * full rows with their authors. Hiding a post writes the post and its audit row in one
 * transaction.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { hidePost } from '../../domain/forum.ts';
import { writeAudit } from '../../operators/audit.ts';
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

/**
 * The id settles the order of posts made in the same second. The second query of the list repeats
 * this order and must change along with it.
 */
const ORDER: ListOrder = { keys: ['created_at', 'id'], dir: 'desc' };

/** Posts for the moderators, newest first: `status` "0" shown, "1" hidden; by day, the post's id or the author's phone. */
export const lists = defineAction({
  path: 'index.php?g=Admin&m=Forum&a=lists',
  operator: 'moderator',
  async handler(ctx) {
    const filter = listFilterOf(ctx.fields);
    const { page, start, end, search } = filter;
    const hidden = statusOf(ctx.fields.status, { '0': 0, '1': 1 }, '0');
    const uids = search?.phone ? await uidsOfPhone(ctx.db, search.phone) : [];
    // Here the search is neither a post id nor the phone of a known author. Without this return
    // the uid condition below would be skipped for want of uids, and the search would show
    // unrelated posts.
    if (search && !search.id && uids.length === 0) return ok('获取成功', { info: [], total: 0 });
    const filtered = ctx.db
      .selectFrom('forum_posts')
      .where('hidden', '=', hidden)
      .$if(start !== undefined, (q) => q.where('created_at', '>=', start as number))
      .$if(end !== undefined, (q) => q.where('created_at', '<', end as number))
      .$if(uids.length > 0, (q) => q.where('uid', 'in', uids))
      .$if(!!search?.id, (q) => q.where('id', '=', search?.id ?? 0));
    // The page's ids first, from the index alone (a deep page skips index entries, not rows), then rows.
    const ids = (await listPage(ctx.db, filtered, ORDER, page, (q) => q.select('id').execute())).map((r) => r.id);
    const total = await listTotal(ctx.db, filtered, ORDER, filter, {
      table: 'forum_posts',
      buckets: [bucketOf(hidden)],
    });
    // A page past the end has no ids to load, but still reports the real total.
    if (ids.length === 0) return ok('获取成功', { info: [], total });
    // An `in` condition does not keep the order of its ids, so the rows are sorted again. The
    // columns carry their table's name because the users table is joined here.
    const rows = await ctx.db
      .selectFrom('forum_posts')
      .innerJoin('users', 'users.uid', 'forum_posts.uid')
      .select([
        'forum_posts.id',
        'forum_posts.title',
        'forum_posts.content',
        'forum_posts.pictures',
        'forum_posts.hidden',
        'forum_posts.hidden_reason',
        'forum_posts.created_at',
        'users.name',
      ])
      .where('forum_posts.id', 'in', ids)
      .orderBy('forum_posts.created_at', 'desc')
      .orderBy('forum_posts.id', 'desc')
      .execute();
    // The list carries at most the first 120 characters of a post's content.
    return ok('获取成功', {
      total,
      info: rows.map((r) => ({
        id: r.id,
        status: r.hidden,
        title: r.title,
        content: r.content.slice(0, 120),
        pictures: r.pictures,
        author: r.name,
        reason: r.hidden_reason,
        createtime: timeText(r.created_at),
      })),
    });
  },
});

/** The moderator hides a post from every list and detail, with the reason kept on the post. */
export const hide_post = defineAction({
  path: 'index.php?g=Admin&m=Forum&a=hide_post',
  operator: 'moderator',
  async handler(ctx) {
    // If the audit row cannot be written, the post is not hidden either.
    await ctx.db.transaction().execute(async (trx) => {
      const hidden = await hidePost(trx, ctx.fields.id, ctx.fields.reason);
      // The record id and the reason are those returned by hidePost, not the raw request fields,
      // so the audit row agrees with what was stored.
      await writeAudit(trx, {
        operator: ctx.operator,
        action: 'index.php?g=Admin&m=Forum&a=hide_post',
        record: { type: 'forum_post', id: hidden.id },
        before: { hidden: 0 },
        after: { hidden: 1, hidden_reason: hidden.reason },
        reason: hidden.reason,
      });
    });
    return ok('已隐藏');
  },
});
