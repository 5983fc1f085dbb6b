import { action, reply } from '../entry.ts';

/** An account whose balance is not the sum of its ledger rows; amounts in yuan. */
export interface LedgerMismatchRow {
  uid: number;
  username: string;
  name: string;
  balance: string;
  ledger: string;
  difference: string;
}

export default {
  /** The ledger check: every account whose balance and ledger differ (none when all agree). */
  'index.php?g=Admin&m=Ledger&a=mismatches': action({}, reply<{ info: LedgerMismatchRow[] }>()),
} as const;
