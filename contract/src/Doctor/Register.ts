/*
 * Declares registration in two calls: register_phone takes the mobile number and altcha, and
 * do_register takes the whole form with the SMS code and answers with a UserRecord.
 */
import { Type } from '@sinclair/typebox';
import { altcha, imageKey, mobile, password, smsCode, text, unread } from '../fields.ts';
import { action, reply, type UserRecord } from '../entry.ts';

/**
 * The six image keys, from card_correct to othercert, may be left out. password and passworded
 * share one schema, so a rule changed there applies to both.
 */
export default {
  'index.php?g=Doctor&m=Register&a=register_phone': action({ username: mobile, altcha }),
  'index.php?g=Doctor&m=Register&a=do_register': action(
    {
      role: text(2),
      username: mobile,
      password,
      passworded: password,
      inviter_share_number: text(64, '邀请码'),
      name: text(50, '姓名'),
      sex: text(2, '性别'),
      age: text(4, '年龄'),
      card: text(20, '身份证号码'),
      code: smsCode,
      card_correct: Type.Optional(imageKey),
      card_opposite: Type.Optional(imageKey),
      qualification: Type.Optional(imageKey),
      certificate: Type.Optional(imageKey),
      highest_professional: Type.Optional(imageKey),
      othercert: Type.Optional(imageKey),
      deviceid: unread(),
      os: unread(),
    },
    reply<{ info: UserRecord }>(),
  ),
} as const;
