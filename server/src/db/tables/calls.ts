// The calls of telephone and video consultations (migration 0049_calls).
import type { ColumnType, Generated } from 'kysely';

interface ConsultCallsTable {
  id: Generated<number>;
  consultation_id: number;
  caller_uid: number;
  rung_at: number;
  /** When the one rung accepted; null for a call nobody answered. */
  answered_at: ColumnType<number | null, number | null | undefined, number | null>;
  ended_at: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface CallsTables {
  consult_calls: ConsultCallsTable;
}
