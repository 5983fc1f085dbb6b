// The membership screens' rules: plans and periods as tiles, the tile chosen when the plan screen
// opens, the badge and state texts; and the entry that opens the right screen.
import type { MembershipRecord, MemberPlan } from '@vemtaro/contract';
import { r_ajax } from '../../core/request';
import { open_w } from '../../core/runtime';

const CONTINUOUS_MONTHLY = '连续包月';

export interface Tile {
  key: string;
  plan: string;
  title: string;
  money: string;
  member_level: number;
  time_type: number;
  continuous: boolean;
}

/** One tile per period of each plan: member_level is the plan's position + 1, time_type the period's. */
export function plan_tiles(vip_type: readonly MemberPlan[]): Tile[][] {
  return vip_type.map((plan, p) =>
    plan.time_type.map((period, t) => ({
      key: `${p + 1}-${t + 1}`,
      plan: plan.title,
      title: period.title,
      money: period.money,
      member_level: p + 1,
      time_type: t + 1,
      continuous: period.title === CONTINUOUS_MONTHLY,
    })),
  );
}

/** The recommended tile, selected when the plan screen opens: SVIP "连续包月"; none without it. */
export const recommended = (tiles: Tile[][]): Tile | null =>
  tiles.flat().find((t) => t.plan === 'SVIP' && t.continuous) ?? null;

export const badge = (level: number): string => (level === 2 ? 'svip' : level === 1 ? 'vip' : '');

export const state_text = (level: number): string =>
  level === 2 ? '您已开通svip会员' : level === 1 ? '您已开通vip会员' : '您还未开通会员';

export const PRIVILEGES = [
  '1.提高排名，优先显示在医生列表。',
  '2.购买商品享有一定的优惠。',
  '3.邀请好友获得积分增加1倍。',
  '4.赠送相应积分。',
];

/** The page parameters of the membership screens: the whole reply of the membership record. */
export interface MembershipParams {
  info: MembershipRecord;
}

/** "开通会员": asks the membership record, then opens the membership or the offer to join with the reply. */
export function open_membership(): Promise<boolean> {
  return r_ajax(
    'index.php?g=User&m=Openmember&a=user_info',
    { values: {} },
    (reply) => {
      const params: MembershipParams = { info: reply.info };
      if (reply.info.member_level > 0) open_w('my_member', 'crm/member/my_member', params);
      else open_w('dredge', 'crm/member/dredge', params);
    },
    2,
  );
}
