import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { idOf } from '../../domain/consult_reads.ts';
import { nowS } from '../../db/schema.ts';
import { openableCall } from '../../calls/calls.ts';
import { turnCredential } from '../../calls/turn.ts';

/**
 * Either person of a telephone or video consultation, before ringing or answering: the other person's
 * name and portrait, and TURN credentials of the caller, while a call may open (status 1, the
 * appointment's half-day begun).
 */
export const join = defineAction({
  path: 'index.php?g=User&m=Call&a=join',
  caller: 'either',
  async handler(ctx) {
    const now = nowS();
    const { c, peer } = await openableCall(ctx.db, idOf(ctx.fields.id), ctx.user.uid, now);
    const user = await ctx.db
      .selectFrom('users')
      .select(['name', 'img_thumb'])
      .where('uid', '=', peer)
      .executeTakeFirstOrThrow();
    const turn = ctx.app.settings.turn;
    const credential = turn && turnCredential(turn, ctx.user.uid, now);
    const ice_servers = credential
      ? [{ urls: credential.urls, username: credential.username, credential: credential.credential }]
      : [];
    return ok('获取成功', {
      info: { kind: c.kind, peer_uid: peer, peer_name: user.name, peer_face: user.img_thumb, ice_servers },
    });
  },
});
