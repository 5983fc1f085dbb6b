import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { hidePost } from '../../domain/forum.ts';
import { writeAudit } from '../../operators/audit.ts';
import { pageOf } from '../../domain/paging.ts';
import { timeText } from '../../domain/time_text.ts';

/** Posts for the moderators, newest first: `status` "0" shown, "1" hidden. */
export const lists = defineAction({
  path: 'index.php?g=Admin&m=Forum&a=lists',
  operator: 'moderator',
  async handler(ctx) {
    const { offset, limit } = pageOf(ctx.fields.p, ctx.fields.limit);
    const hidden = ctx.fields.status === '1' ? 1 : 0;
    // The page's ids first, from the index alone (a deep page skips index entries, not rows), then rows.
    const ids = (
      await ctx.db
        .selectFrom('forum_posts')
        .select('id')
        .where('hidden', '=', hidden)
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute()
    ).map((r) => r.id);
    if (ids.length === 0) return ok('获取成功', { info: [] });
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
      .orderBy('forum_posts.id', 'desc')
      .execute();
    return ok('获取成功', {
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
    await ctx.db.transaction().execute(async (trx) => {
      const hidden = await hidePost(trx, ctx.fields.id, ctx.fields.reason);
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
