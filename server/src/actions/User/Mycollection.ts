/*
 * Lists and removes the forum entries a patient has collected. Both actions go by the session's
 * uid, and the posted ids are handed on as they came, for the forum domain to interpret.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { patientCollection, removeCollected } from '../../domain/forum.ts';
import { pageOf } from '../../domain/paging.ts';

export const form_collect = defineAction({
  path: 'index.php?g=User&m=Mycollection&a=form_collect',
  caller: 'patient',
  handler: async (ctx) =>
    ok('获取成功', { info: await patientCollection(ctx.db, ctx.user.uid, pageOf(ctx.fields.p, ctx.fields.limit)) }),
});

export const del_collect = defineAction({
  path: 'index.php?g=User&m=Mycollection&a=del_collect',
  caller: 'patient',
  async handler(ctx) {
    await removeCollected(ctx.db, ctx.user.uid, ctx.fields.ids);
    return ok('删除成功');
  },
});
