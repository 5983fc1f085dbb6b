/*
 * Answers with what inviteCode yields for the session's patient; no request fields are involved.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { inviteCode } from '../../domain/invite.ts';

export const do_invite = defineAction({
  path: 'index.php?g=User&m=Invite&a=do_invite',
  caller: 'patient',
  handler: async (ctx) => ok('获取成功', { info: await inviteCode(ctx.db, ctx.user.uid) }),
});
