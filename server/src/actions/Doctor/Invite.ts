/*
 * Gives the calling doctor an invite code and lists the users invited, with doctors and patients
 * on separate paths. Both lists page by p and limit through the same domain function and differ
 * only in the role number.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { inviteCode, invitedUsers } from '../../domain/invite.ts';
import { pageOf } from '../../domain/paging.ts';

export const do_invite = defineAction({
  path: 'index.php?g=Doctor&m=Invite&a=do_invite',
  caller: 'doctor',
  handler: async (ctx) => ok('获取成功', { info: await inviteCode(ctx.db, ctx.user.uid) }),
});

export const invite_doctor = defineAction({
  path: 'index.php?g=Doctor&m=Invite&a=invite_doctor',
  caller: 'doctor',
  handler: async (ctx) =>
    ok('获取成功', { info: await invitedUsers(ctx.db, ctx.user.uid, 1, pageOf(ctx.fields.p, ctx.fields.limit)) }),
});

/**
 * Passes role 2 where invite_doctor passes 1.
 */
export const invite_patient = defineAction({
  path: 'index.php?g=Doctor&m=Invite&a=invite_patient',
  caller: 'doctor',
  handler: async (ctx) =>
    ok('获取成功', { info: await invitedUsers(ctx.db, ctx.user.uid, 2, pageOf(ctx.fields.p, ctx.fields.limit)) }),
});
