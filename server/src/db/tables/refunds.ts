// Refunds proposed by customer service and decided by finance (migration 0072_refunds).
import type { ColumnType, Generated } from 'kysely';

/**
 * The values are table names, and they say where record_id is to be looked up. Ids repeat between
 * tables, so consultation 12 and shop order 12 are told apart only by the two columns together.
 */
export type RefundRecordType = 'consultations' | 'prescriptions' | 'pharmacy_orders' | 'shop_orders';

interface RefundsTable {
  id: Generated<number>;
  record_type: RefundRecordType;
  record_id: number;
  uid: number;
  fen: number;
  reason: string;
  return_note: ColumnType<string, string | undefined, string>;
  /** 0 proposed, 1 refunded, 2 declined. */
  status: ColumnType<0 | 1 | 2, 0 | undefined, 0 | 1 | 2>;
  proposed_by: number;
  /**
   * Null until someone decides the proposal, as is decided_at.
   */
  decided_by: ColumnType<number | null, number | null | undefined, number | null>;
  decision: ColumnType<string, string | undefined, string>;
  created_at: number;
  decided_at: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface RefundsTables {
  refunds: RefundsTable;
}
