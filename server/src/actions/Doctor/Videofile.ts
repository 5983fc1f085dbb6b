import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { VIDEO_MAX_BYTES, storeUpload } from '../../domain/uploads.ts';

/** A video for a forum post; stored as sent (not re-encoded). */
export const upload_video = defineAction({
  path: 'index.php?g=Doctor&m=Videofile&a=upload_video',
  caller: 'either',
  upload: { kind: 'video', maxBytes: VIDEO_MAX_BYTES },
  handler: async (ctx) =>
    ok('上传成功', await storeUpload(ctx.app, ctx.file, 'video', { uid: ctx.user.uid, address: ctx.request.ip })),
});
