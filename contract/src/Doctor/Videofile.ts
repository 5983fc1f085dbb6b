/*
 * Declares the video upload, which answers the same `UploadReply` as image uploads.
 */
import { action, type UploadReply } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Videofile&a=upload_video': action<{ service: string; uid?: string }, UploadReply>(),
} as const;
