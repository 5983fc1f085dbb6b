import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import { listFilters, type ListPage } from '../list.ts';

/** A cash-out request as the finance operators see it; status 0 pending, 1 paid, 2 rejected. */
export interface WithdrawalRecord {
  id: number;
  uid: number;
  name: string;
  role: number;
  money: string;
  title: string;
  personname: string;
  banknumber: string;
  status: number;
  reason: string;
  createtime: string;
}

export default {
  /** By the day they were asked for; `keywords` the user's phone number or the request's id. */
  'index.php?g=Admin&m=Withdrawal&a=lists': action(listFilters, reply<ListPage<WithdrawalRecord>>()),
  'index.php?g=Admin&m=Withdrawal&a=pay': action({ id: text(20) }),
  'index.php?g=Admin&m=Withdrawal&a=reject': action({ id: text(20), reason: text(200, '原因') }),
} as const;
