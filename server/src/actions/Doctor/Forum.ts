import { Type } from '@sinclair/typebox';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { text } from '../fields.ts';
import { categories, listPosts, markPost, postDetail, publish } from '../../domain/forum.ts';
import { pageOf } from '../../domain/paging.ts';

const doctorOf = (user: { uid: number; role: number }) => (user.role === 1 ? user.uid : null);

export const forum_cate = defineAction({
  path: 'index.php?g=Doctor&m=Forum&a=forum_cate',
  caller: 'either',
  handler: async (ctx) => ok('获取成功', { info: await categories(ctx.db, true) }),
});

export const forum_list = defineAction({
  path: 'index.php?g=Doctor&m=Forum&a=forum_list',
  caller: 'either',
  fields: Type.Object({ p: text(6), limit: text(6), setting_id: text(10) }),
  handler: async (ctx) =>
    ok('获取成功', {
      info: await listPosts(ctx.db, ctx.fields.setting_id, pageOf(ctx.fields.p, ctx.fields.limit), doctorOf(ctx.user)),
    }),
});

/** Praise, collect, or count a share (the share box of both roles calls it). */
export const do_praise = defineAction({
  path: 'index.php?g=Doctor&m=Forum&a=do_praise',
  caller: 'either',
  fields: Type.Object({ id: text(10), type: text(2) }),
  handler: async (ctx) => ok(await markPost(ctx.db, ctx.user.uid, ctx.fields.id, ctx.fields.type)),
});

/** A post whole; the post detail of both roles. */
export const forum_details = defineAction({
  path: 'index.php?g=Doctor&m=Forum&a=forum_details',
  caller: 'either',
  fields: Type.Object({ id: text(10) }),
  handler: async (ctx) => ok('获取成功', { info: await postDetail(ctx.db, ctx.fields.id, doctorOf(ctx.user)) }),
});

export const published = defineAction({
  path: 'index.php?g=Doctor&m=Forum&a=published',
  caller: 'reviewedDoctor',
  fields: Type.Object({
    type: text(2),
    title: text(60, '标题'),
    content: text(5000, '内容'),
    setting_id: text(10),
    item_thumb: text(1400, '图片'),
    video: text(200, '视频'),
  }),
  async handler(ctx) {
    await publish(ctx.db, ctx.user.uid, ctx.fields);
    return ok('发表成功');
  },
});
