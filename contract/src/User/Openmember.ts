import { action } from '../entry.ts';

export interface MemberPeriod {
  title: string;
  money: string;
}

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
  'index.php?g=User&m=Openmember&a=user_info': action<Record<never, never>, { info: MembershipRecord }>(),
  'index.php?g=User&m=Openmember&a=is_auto': action<{ is_auto: string }>(),
  'index.php?g=User&m=Openmember&a=do_member': action<{
    member_level: string;
    time_type: string;
    money: string;
    order_sn: string;
  }>(),
} as const;
