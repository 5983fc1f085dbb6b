import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { KIND } from '../../domain/consult_moves.ts';
import { requestService } from '../../domain/consult_requests.ts';

/** The picture-and-text request: the fee is taken from the wallet, the consultation opens at status 1. */
export const do_consulting = defineAction({
  path: 'index.php?g=User&m=Consulting&a=do_consulting',
  caller: 'patient',
  paying: true,
  async handler(ctx) {
    const id = await requestService(ctx.app, ctx.db, ctx.user.uid, KIND.graphic, ctx.fields);
    return ok('提交成功', { info: { id, status: 1 } });
  },
});
