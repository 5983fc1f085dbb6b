import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { register, registerCode } from '../../domain/register.ts';

export const register_phone = defineAction({
  path: 'index.php?g=Doctor&m=Register&a=register_phone',
  caller: 'public',
  limit: 'sms',
  async handler(ctx) {
    return ok(await registerCode(ctx, 1));
  },
});

/** The doctor's code travels as `code`, the certificate keys under the certificates' names. */
export const do_register = defineAction({
  path: 'index.php?g=Doctor&m=Register&a=do_register',
  caller: 'public',
  limit: 'register',
  handler: async (ctx) => ok('注册成功，请等待审核', { info: await register(ctx, 1, ctx.fields.code) }),
});
