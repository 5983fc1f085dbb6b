import { action, reply } from '../entry.ts';

/** Counts of today's work by hour (0–23, server time). */
export interface TodayStats {
  hours: number[];
  consultations: number[];
  purchases: number[];
  recharges: number[];
  withdrawals: number[];
  pending: { doctors: number; withdrawals: number };
}

export default {
  'index.php?g=Admin&m=Stats&a=today': action({}, reply<{ info: TodayStats }>()),
} as const;
