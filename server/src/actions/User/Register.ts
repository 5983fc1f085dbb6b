/*
 * Registers patients in two requests, first for a code and then with it, each under its own rate
 * limit name.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { register, registerCode } from '../../domain/register.ts';

export const verify_phone = defineAction({
  path: 'index.php?g=User&m=Register&a=verify_phone',
  caller: 'public',
  limit: 'sms',
  async handler(ctx) {
    // The reply's message is whatever registerCode returns. The 2 must match the one do_register
    // passes.
    return ok(await registerCode(ctx, 2));
  },
});

/** The patient's code travels as `verify`. */
export const do_register = defineAction({
  path: 'index.php?g=User&m=Register&a=do_register',
  caller: 'public',
  limit: 'register',
  handler: async (ctx) => ok('注册成功', { info: await register(ctx, 2, ctx.fields.verify) }),
});
