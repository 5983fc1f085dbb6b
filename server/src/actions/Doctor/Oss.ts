import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { PICTURE_MAX_BYTES, storeUpload } from '../../domain/uploads.ts';

const picture = { kind: 'image', maxBytes: PICTURE_MAX_BYTES } as const;

/** A picture upload of a logged-in user of either role. */
export const upload_img = defineAction({
  path: 'index.php?g=Doctor&m=Oss&a=upload_img',
  caller: 'either',
  upload: picture,
  handler: async (ctx) =>
    ok('上传成功', await storeUpload(ctx.app, ctx.file, 'image', { uid: ctx.user.uid, address: ctx.request.ip })),
});

/** A certificate picture during registration, before there is a session. */
export const reg_img = defineAction({
  path: 'index.php?g=Doctor&m=Oss&a=reg_img',
  caller: 'public',
  upload: picture,
  handler: async (ctx) =>
    ok(
      '上传成功',
      await storeUpload(ctx.app, ctx.file, 'image', { uid: ctx.user?.uid ?? null, address: ctx.request.ip }),
    ),
});
