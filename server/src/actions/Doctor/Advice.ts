/*
 * Stores what a logged-in doctor writes as advice under the session's uid and answers with thanks.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { addAdvice } from '../../domain/advice.ts';

export const do_advice = defineAction({
  path: 'index.php?g=Doctor&m=Advice&a=do_advice',
  caller: 'doctor',
  async handler(ctx) {
    await addAdvice(ctx.db, ctx.user.uid, ctx.fields);
    return ok('提交成功，感谢您的宝贵意见');
  },
});
