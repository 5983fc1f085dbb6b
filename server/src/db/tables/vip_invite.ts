// Doctor memberships (kinds, periods, orders) and invitation codes (migration 0062_vip_invite).
import type { Generated } from 'kysely';

interface InviteCodesTable {
  uid: number;
  code: string;
}

export interface VipKindsTable {
  id: Generated<number>;
  title: string;
  level: 1 | 2;
  sort: number;
}

/**
 * The length is given in days and the price belongs to the period, not to the kind, so one kind
 * can be sold in several lengths at different prices.
 */
interface VipPeriodsTable {
  id: Generated<number>;
  kind_id: number;
  title: string;
  days: number;
  price: number;
  sort: number;
}

interface DoctorMembershipsTable {
  uid: number;
  level: number;
  expires_at: number;
  is_auto: number;
  period_id: number;
  updated_at: number;
}

/**
 * The price is the order's own, so repricing the period leaves it alone. Unlike membership_orders
 * there is no status or paid_at: a row cannot say that it is unpaid.
 */
interface VipOrdersTable {
  order_sn: string;
  uid: number;
  period_id: number;
  price: number;
  created_at: number;
}

export interface VipInviteTables {
  vip_kinds: VipKindsTable;
  vip_periods: VipPeriodsTable;
  doctor_memberships: DoctorMembershipsTable;
  vip_orders: VipOrdersTable;
  invite_codes: InviteCodesTable;
}
