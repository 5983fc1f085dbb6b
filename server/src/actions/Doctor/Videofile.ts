import type { Action } from '../action.ts';
import { storeUpload } from '../../domain/uploads.ts';

/** A video for a forum post; stored as sent (not re-encoded). */
export const upload_video: Action = (ctx) => storeUpload(ctx, 'video', ctx.requireUser().uid);
