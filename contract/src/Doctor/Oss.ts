/*
 * Declares two image uploads with the same reply type; only `upload_img` accepts `type_img` and
 * `uid`.
 */
import { action, type UploadReply } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Oss&a=upload_img': action<{ service: string; type_img?: string; uid?: string }, UploadReply>(),
  'index.php?g=Doctor&m=Oss&a=reg_img': action<{ service: string }, UploadReply>(),
} as const;
