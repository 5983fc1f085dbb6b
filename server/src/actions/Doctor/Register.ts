import type { Action } from '../action.ts';
import { register, registerCode } from '../../domain/register.ts';

export const register_phone: Action = (ctx) => registerCode(ctx, 1);

/** The doctor's code travels as `code`, the certificate keys under the certificates' names. */
export const do_register: Action = (ctx) => register(ctx, 1, ctx.fields.code);
