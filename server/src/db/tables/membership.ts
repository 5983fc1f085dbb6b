// Patient memberships, their orders, and rewards (migration 0033_membership).
import type { Generated } from 'kysely';

export interface MembershipsTable {
  uid: number;
  member_level: number;
  time_type: number;
  expires_at: number;
  is_auto: number;
  updated_at: number;
}

/**
 * The order carries its own level, time type and amount, so what was bought can be read from it
 * whatever the membership row says now.
 */
interface MembershipOrdersTable {
  order_sn: string;
  uid: number;
  status: number; // 0 waiting, 1 paid
  member_level: number;
  time_type: number;
  fen: number;
  created_at: number;
  paid_at: number | null;
}

interface RewardsTable {
  id: Generated<number>;
  uid: number;
  title: string;
  score: number;
  /**
   * The unit of score: sums must be kept apart by it, since 5 积分 and 5 元 do not add up to 10 of
   * anything.
   */
  unit: '积分' | '元';
  ref: string;
  created_at: number;
}

export interface MembershipTables {
  memberships: MembershipsTable;
  membership_orders: MembershipOrdersTable;
  rewards: RewardsTable;
}
