import { ok, type Action } from '../action.ts';

/** The doctor home: banner pictures and headline notices (none are published yet). */
export const index: Action = (ctx) => {
  ctx.requireUser(1);
  return ok('获取成功', { info: { banner: [], information: [] } });
};
