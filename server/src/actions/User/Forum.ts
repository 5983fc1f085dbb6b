/*
 * Lets patients and doctors browse the forum and mark posts. Reading does not pass on the
 * session's uid, so categories and lists do not depend on who asks; marking does, because a mark
 * belongs to a user.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { categories, listPosts, markPost } from '../../domain/forum.ts';
import { pageOf } from '../../domain/paging.ts';

export const forum_cate = defineAction({
  path: 'index.php?g=User&m=Forum&a=forum_cate',
  caller: 'either',
  handler: async (ctx) => ok('获取成功', { info: await categories(ctx.db, false) }),
});

export const forum_list = defineAction({
  path: 'index.php?g=User&m=Forum&a=forum_list',
  caller: 'either',
  handler: async (ctx) =>
    ok('获取成功', {
      info: await listPosts(ctx.db, ctx.fields.setting_id, pageOf(ctx.fields.p, ctx.fields.limit), null),
    }),
});

/** Praise (1) or collect (2) a post; a patient screen calls it, a doctor may too. */
export const do_praise = defineAction({
  path: 'index.php?g=User&m=Forum&a=do_praise',
  caller: 'either',
  // The message comes from markPost and is not fixed here, so a change of its return value changes
  // what the user reads.
  handler: async (ctx) => ok(await markPost(ctx.db, ctx.user.uid, ctx.fields.id, ctx.fields.type)),
});
