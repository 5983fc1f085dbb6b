/*
 * Declares the video upload call, which answers with the same UploadReply type as the image
 * uploads in Oss.
 */
import { Type } from '@sinclair/typebox';
import { text, unread } from '../fields.ts';
import { action, reply, type UploadReply } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Videofile&a=upload_video': action(
    { service: text(20), uid: Type.Optional(unread()) },
    reply<UploadReply>(),
  ),
} as const;
