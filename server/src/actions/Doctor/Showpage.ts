import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { studioOf } from '../../domain/studio.ts';

/** The doctor's own studio; open to a doctor not yet reviewed. */
export const show_page = defineAction({
  path: 'index.php?g=Doctor&m=Showpage&a=show_page',
  caller: 'doctor',
  handler: async (ctx) => ok('获取成功', { info: await studioOf(ctx.db, ctx.user.uid) }),
});
