/*
 * Stores a patient's advice under the session's uid; the thanks go out only after addAdvice has
 * finished without throwing.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { addAdvice } from '../../domain/advice.ts';

export const advice_add = defineAction({
  path: 'index.php?g=User&m=Advice&a=advice_add',
  caller: 'patient',
  async handler(ctx) {
    await addAdvice(ctx.db, ctx.user.uid, ctx.fields);
    return ok('提交成功，感谢您的宝贵意见');
  },
});
