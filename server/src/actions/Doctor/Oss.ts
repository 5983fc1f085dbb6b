import type { Action } from '../action.ts';
import { storeUpload } from '../../domain/uploads.ts';

/** A picture upload of a logged-in user of either role. */
export const upload_img: Action = (ctx) => storeUpload(ctx, 'image', ctx.requireUser().uid);

/** A certificate picture during registration, before there is a session. */
export const reg_img: Action = (ctx) => storeUpload(ctx, 'image', ctx.user?.uid ?? null);
