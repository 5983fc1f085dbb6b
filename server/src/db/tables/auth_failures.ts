// Failed password and code attempts, counted for the attempt limits (migration 0011_auth_failures).
import type { ThrottleScope } from '../../domain/throttle_rule.ts';

interface AuthFailuresTable {
  scope: ThrottleScope;
  key: string;
  failed_at: number;
}

export interface AuthFailuresTables {
  auth_failures: AuthFailuresTable;
}
