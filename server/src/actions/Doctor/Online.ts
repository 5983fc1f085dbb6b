import { Type } from '@sinclair/typebox';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { text } from '../fields.ts';
import {
  createMeeting,
  deleteMeeting,
  endMeeting,
  invite,
  leave,
  meetingInfo,
  meetingList,
  meetingMembers,
  removeMember,
} from '../../domain/meetings.ts';
import { pageOf } from '../../domain/paging.ts';

const id = Type.Object({ id: text(10) });
const member = Type.Object({ id: text(10), join_user: text(20) });

export const group_list = defineAction({
  path: 'index.php?g=Doctor&m=Online&a=group_list',
  caller: 'doctor',
  fields: Type.Object({ type: text(2), p: text(6), limit: text(6) }),
  handler: async (ctx) =>
    ok('获取成功', {
      info: await meetingList(ctx.db, ctx.user.uid, ctx.fields.type, pageOf(ctx.fields.p, ctx.fields.limit)),
    }),
});

export const create_group = defineAction({
  path: 'index.php?g=Doctor&m=Online&a=create_group',
  caller: 'reviewedDoctor',
  fields: Type.Object({
    group_name: text(50, '名称'),
    description: text(1000, '患者症状描述'),
    img_thumb: text(200, '图片'),
  }),
  handler: async (ctx) => ok('创建成功', { info: { id: await createMeeting(ctx.app, ctx.user.uid, ctx.fields) } }),
});

export const del_group = defineAction({
  path: 'index.php?g=Doctor&m=Online&a=del_group',
  caller: 'doctor',
  fields: id,
  async handler(ctx) {
    await deleteMeeting(ctx.app, ctx.user.uid, ctx.fields.id);
    return ok('删除成功');
  },
});

export const into_user = defineAction({
  path: 'index.php?g=Doctor&m=Online&a=into_user',
  caller: 'reviewedDoctor',
  fields: Type.Object({ id: text(10), join_user: text(20), user_id: text(20) }),
  async handler(ctx) {
    const invited = await invite(ctx.app, ctx.user.uid, ctx.fields);
    await ctx.app.push.send(
      invited,
      { user_type: 1, type: 8, type_id: ctx.fields.id ?? '' },
      { title: '在线会诊', content: '您收到一个会诊邀请' },
    );
    return ok('邀请成功');
  },
});

export const group_info = defineAction({
  path: 'index.php?g=Doctor&m=Online&a=group_info',
  caller: 'doctor',
  fields: id,
  handler: async (ctx) => ok('获取成功', await meetingInfo(ctx.db, ctx.user.uid, ctx.fields.id)),
});

export const group_user_list = defineAction({
  path: 'index.php?g=Doctor&m=Online&a=group_user_list',
  caller: 'doctor',
  fields: id,
  handler: async (ctx) => ok('获取成功', { info: await meetingMembers(ctx.db, ctx.user.uid, ctx.fields.id) }),
});

export const out_group = defineAction({
  path: 'index.php?g=Doctor&m=Online&a=out_group',
  caller: 'doctor',
  fields: member,
  async handler(ctx) {
    await leave(ctx.app, ctx.user.uid, ctx.fields);
    return ok('您已退出会诊室');
  },
});

export const outo_user = defineAction({
  path: 'index.php?g=Doctor&m=Online&a=outo_user',
  caller: 'doctor',
  fields: member,
  async handler(ctx) {
    await removeMember(ctx.app, ctx.user.uid, ctx.fields);
    return ok('已移出会诊室');
  },
});

export const over_online = defineAction({
  path: 'index.php?g=Doctor&m=Online&a=over_online',
  caller: 'doctor',
  fields: id,
  async handler(ctx) {
    await endMeeting(ctx.app, ctx.user.uid, ctx.fields.id);
    return ok('会诊已结束');
  },
});
