/*
 * Declares two image upload calls that both answer with an UploadReply and may omit type_img;
 * upload_img also accepts a uid, reg_img does not.
 */
import { Type } from '@sinclair/typebox';
import { text, unread } from '../fields.ts';
import { action, reply, type UploadReply } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Oss&a=upload_img': action(
    { service: text(20), type_img: Type.Optional(text(20)), uid: Type.Optional(unread()) },
    reply<UploadReply>(),
  ),
  'index.php?g=Doctor&m=Oss&a=reg_img': action(
    { service: text(20), type_img: Type.Optional(text(20)) },
    reply<UploadReply>(),
  ),
} as const;
