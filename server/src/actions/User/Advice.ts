/*
 * Passes a patient's advice to addAdvice under the uid that requireUser(2) yields.
 */
import type { Action } from '../action.ts';
import { addAdvice } from '../../domain/advice.ts';

export const advice_add: Action = (ctx) => addAdvice(ctx, ctx.requireUser(2).uid);
