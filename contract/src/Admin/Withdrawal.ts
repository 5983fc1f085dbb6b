import { action } from '../entry.ts';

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
  'index.php?g=Admin&m=Withdrawal&a=lists': action<
    { p: string; limit: string; status?: string },
    { info: WithdrawalRecord[] }
  >(),
  'index.php?g=Admin&m=Withdrawal&a=pay': action<{ id: string }>(),
  'index.php?g=Admin&m=Withdrawal&a=reject': action<{ id: string; reason: string }>(),
} as const;
