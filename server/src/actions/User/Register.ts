import type { Action } from '../action.ts';
import { register, registerCode } from '../../domain/register.ts';

export const verify_phone: Action = (ctx) => registerCode(ctx, 2);

/** The patient's code travels as `verify`. */
export const do_register: Action = (ctx) => register(ctx, 2, ctx.fields.verify);
