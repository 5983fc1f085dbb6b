// The rows of the counted tables by bucket, kept by their triggers (migration 0094_row_counts).

export type CountedTable =
  | 'audit_log'
  | 'forum_posts'
  | 'shop_orders'
  | 'prescriptions'
  | 'pharmacy_orders'
  | 'withdrawals'
  | 'refunds'
  | 'users';

interface RowCountsTable {
  table_name: CountedTable;
  /** The values of the columns that decide a row's bucket, joined by ":" (a condition as 0 or 1). */
  bucket: string;
  n: number;
}

export interface RowCountsTables {
  row_counts: RowCountsTable;
}
