/*
 * Serves the forum: both roles may read categories, lists and posts and mark a post, while
 * publishing asks for a reviewed doctor. Lists and details send the reader through doctorOf, so
 * the domain functions get a uid only when a doctor is reading.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { categories, listPosts, markPost, postDetail, publish } from '../../domain/forum.ts';
import { pageOf } from '../../domain/paging.ts';

/**
 * A user { uid: 7, role: 1 } gives 7, while { uid: 7, role: 2 } gives null.
 */
const doctorOf = (user: { uid: number; role: number }) => (user.role === 1 ? user.uid : null);

export const forum_cate = defineAction({
  path: 'index.php?g=Doctor&m=Forum&a=forum_cate',
  caller: 'either',
  handler: async (ctx) => ok('获取成功', { info: await categories(ctx.db, true) }),
});

export const forum_list = defineAction({
  path: 'index.php?g=Doctor&m=Forum&a=forum_list',
  caller: 'either',
  handler: async (ctx) =>
    ok('获取成功', {
      info: await listPosts(ctx.db, ctx.fields.setting_id, pageOf(ctx.fields.p, ctx.fields.limit), doctorOf(ctx.user)),
    }),
});

/** Praise, collect, or count a share (the share box of both roles calls it). */
export const do_praise = defineAction({
  path: 'index.php?g=Doctor&m=Forum&a=do_praise',
  caller: 'either',
  // The message is whatever markPost returns, so its wording belongs to the domain function and
  // not to this handler.
  handler: async (ctx) => ok(await markPost(ctx.db, ctx.user.uid, ctx.fields.id, ctx.fields.type)),
});

/** A post whole; the post detail of both roles. */
export const forum_details = defineAction({
  path: 'index.php?g=Doctor&m=Forum&a=forum_details',
  caller: 'either',
  handler: async (ctx) => ok('获取成功', { info: await postDetail(ctx.db, ctx.fields.id, doctorOf(ctx.user)) }),
});

export const published = defineAction({
  path: 'index.php?g=Doctor&m=Forum&a=published',
  caller: 'reviewedDoctor',
  // The author is the session's uid, passed apart from the submitted fields.
  async handler(ctx) {
    await publish(ctx.db, ctx.user.uid, ctx.fields);
    return ok('发表成功');
  },
});
