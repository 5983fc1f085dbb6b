import { action } from '../entry.ts';

/** One decision of an operator; `before` and `after` are the JSON texts of the record. */
export interface AuditRecord {
  id: number;
  operator: string;
  operator_role: string;
  action: string;
  record_type: string;
  record_id: string;
  before: string;
  after: string;
  reason: string;
  createtime: string;
}

export default {
  /** The audit log, newest first, optionally of one operator (`operator`, the account name) or one kind of record. */
  'index.php?g=Admin&m=Audit&a=lists': action<
    { p: string; limit: string; operator?: string; record_type?: string },
    { info: AuditRecord[] }
  >(),
} as const;
