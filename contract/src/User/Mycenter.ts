/*
 * Reads the patient's card and saves the personal fields. The two answers differ in shape: the
 * edit returns the session `UserRecord`, which has no membership, balance or coupon figures, so
 * those come from `myinfo`.
 */
import { imageKey, mobile, text } from '../fields.ts';
import { action, reply, type UserRecord } from '../entry.ts';
import type { UserCardInfo } from '../discovery.ts';

export default {
  /** The patient's personal record with the user card's membership and counters. */
  'index.php?g=User&m=Mycenter&a=myinfo': action({}, reply<{ info: UserCardInfo }>()),
  'index.php?g=User&m=Mycenter&a=myinfo_edit': action(
    {
      id: text(20),
      img_thumb: imageKey,
      name: text(50, '姓名'),
      sex: text(2, '性别'),
      age: text(4, '年龄'),
      phone: mobile,
    },
    reply<{ info: UserRecord }>(),
  ),
} as const;
