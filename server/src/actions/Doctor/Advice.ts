import type { Action } from '../action.ts';
import { addAdvice } from '../../domain/advice.ts';

export const do_advice: Action = (ctx) => addAdvice(ctx, ctx.requireUser(1).uid);
