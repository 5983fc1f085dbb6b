/*
 * Reads the membership record, switches its `is_auto` flag and submits a membership purchase.
 * `user_info` comes first in practice, as its record holds the plans to choose from and an
 * `order_sn`, a field `do_member` also requires.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';

/**
 * One duration on offer within a plan, with its price as a string.
 */
export interface MemberPeriod {
  title: string;
  money: string;
}

/**
 * A plan's `time_type` is a list of periods, whereas the field of the same name in `do_member` is
 * a text of at most 2.
 */
export interface MemberPlan {
  title: string;
  time_type: MemberPeriod[];
}

/** The membership record, handed unchanged to the membership screens as their page parameters. */
export interface MembershipRecord {
  img_thumb: string;
  name: string;
  phone: string;
  member_level: number;
  remaining_day: number;
  is_auto: number;
  order_sn: string;
  vip_type: MemberPlan[];
}

export default {
  'index.php?g=User&m=Openmember&a=user_info': action({}, reply<{ info: MembershipRecord }>()),
  'index.php?g=User&m=Openmember&a=is_auto': action({ is_auto: text(2) }),
  'index.php?g=User&m=Openmember&a=do_member': action({
    member_level: text(2, '会员等级'),
    time_type: text(2, '会员时长'),
    money: text(20, '金额'),
    order_sn: text(64, '订单号'),
  }),
} as const;
