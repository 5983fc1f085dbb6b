import { defineAction } from '../define.ts';
import { ok } from '../action.ts';

/** The doctor home: banner pictures and headline notices (none are published yet). */
export const index = defineAction({
  path: 'index.php?g=Doctor&m=Index&a=index',
  caller: 'doctor',
  handler: async () => ok('获取成功', { info: { banner: [], information: [] } }),
});
