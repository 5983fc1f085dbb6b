import type { Action } from '../action.ts';
import { login, logout as end } from '../../domain/login.ts';

export const do_login: Action = (ctx) => login(ctx, 2);

export const logout: Action = (ctx) => end(ctx);
