/*
 * Declares reading the Membership, switching is_auto and ordering a membership. is_auto is sent as
 * text but answered as a number in info; do_member also takes its money as text.
 */
import { Type } from '@sinclair/typebox';
import { text, unread } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { Membership } from '../workspace.ts';

export default {
  'index.php?g=Doctor&m=Openmember&a=doctor_info': action(
    { uid: Type.Optional(unread()) },
    reply<{ info: Membership }>(),
  ),
  'index.php?g=Doctor&m=Openmember&a=is_auto': action({ is_auto: text(2) }, reply<{ info: number }>()),
  'index.php?g=Doctor&m=Openmember&a=do_member': action({
    member_level: text(10),
    time_type: text(10),
    money: text(20, '金额'),
    order_sn: text(64),
  }),
} as const;
