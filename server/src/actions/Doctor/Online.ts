/*
 * Connects the online meeting paths to the domain functions, with the session's uid as the acting
 * user. Calls that change a meeting get the whole app, while the three reads get only the
 * database. Creating a meeting and inviting to it ask for a reviewed doctor; the other paths are
 * open to a doctor. A handler's success message is reached only if its domain call did not throw.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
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

export const group_list = defineAction({
  path: 'index.php?g=Doctor&m=Online&a=group_list',
  caller: 'doctor',
  handler: async (ctx) =>
    ok('获取成功', {
      info: await meetingList(ctx.db, ctx.user.uid, ctx.fields.type, pageOf(ctx.fields.p, ctx.fields.limit)),
    }),
});

export const create_group = defineAction({
  path: 'index.php?g=Doctor&m=Online&a=create_group',
  caller: 'reviewedDoctor',
  // Answers the id that createMeeting resolves to, which the client needs to name the meeting in
  // later calls.
  handler: async (ctx) => ok('创建成功', { info: { id: await createMeeting(ctx.app, ctx.user.uid, ctx.fields) } }),
});

export const del_group = defineAction({
  path: 'index.php?g=Doctor&m=Online&a=del_group',
  caller: 'doctor',
  async handler(ctx) {
    await deleteMeeting(ctx.app, ctx.user.uid, ctx.fields.id);
    return ok('删除成功');
  },
});

export const into_user = defineAction({
  path: 'index.php?g=Doctor&m=Online&a=into_user',
  caller: 'reviewedDoctor',
  async handler(ctx) {
    // The push goes to the users that invite returns and only after it has resolved, so a failed
    // invitation notifies nobody.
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
  // The result is passed to ok as it is, not wrapped in `info` as in the two lists, so meetingInfo
  // decides the field names of the answer.
  handler: async (ctx) => ok('获取成功', await meetingInfo(ctx.db, ctx.user.uid, ctx.fields.id)),
});

export const group_user_list = defineAction({
  path: 'index.php?g=Doctor&m=Online&a=group_user_list',
  caller: 'doctor',
  handler: async (ctx) => ok('获取成功', { info: await meetingMembers(ctx.db, ctx.user.uid, ctx.fields.id) }),
});

export const out_group = defineAction({
  path: 'index.php?g=Doctor&m=Online&a=out_group',
  caller: 'doctor',
  async handler(ctx) {
    await leave(ctx.app, ctx.user.uid, ctx.fields);
    return ok('您已退出会诊室');
  },
});

export const outo_user = defineAction({
  path: 'index.php?g=Doctor&m=Online&a=outo_user',
  caller: 'doctor',
  async handler(ctx) {
    // The uid given here is the doctor who acts; the member to take out has to come from the
    // fields.
    await removeMember(ctx.app, ctx.user.uid, ctx.fields);
    return ok('已移出会诊室');
  },
});

export const over_online = defineAction({
  path: 'index.php?g=Doctor&m=Online&a=over_online',
  caller: 'doctor',
  async handler(ctx) {
    await endMeeting(ctx.app, ctx.user.uid, ctx.fields.id);
    return ok('会诊已结束');
  },
});
