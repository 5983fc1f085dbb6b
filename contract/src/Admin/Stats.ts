import { action, reply } from '../entry.ts';
import type { DayMoneyTexts } from './Finance.ts';

/** Counts of today's work by hour (0–23, server time). */
export interface TodayStats {
  hours: number[];
  consultations: number[];
  purchases: number[];
  recharges: number[];
  withdrawals: number[];
  pending: { doctors: number; withdrawals: number };
  /** Today's money, the same figures as finance's 资金日报. */
  money: DayMoneyTexts;
}

export default {
  'index.php?g=Admin&m=Stats&a=today': action({}, reply<{ info: TodayStats }>()),
} as const;
