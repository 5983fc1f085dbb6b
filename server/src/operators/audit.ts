// The audit log of the console: who decided what on which record, when, the record before and after,
// and why. Every Admin change writes its row through `writeAudit` with the transaction of the change,
// so the two commit or fail together.
import type { Operator } from './roles.ts';
import { nowS, type Db } from '../db/schema.ts';

export interface AuditEntry {
  operator: Operator;
  /** The action path that made the change. */
  action: string;
  record: { type: string; id: number | string };
  /** The record before the change (null when it is new) and after it (null when it is gone). */
  before: unknown;
  after: unknown;
  reason?: string;
}

export async function writeAudit(trx: Db, entry: AuditEntry): Promise<void> {
  await trx
    .insertInto('audit_log')
    .values({
      operator_id: entry.operator.id,
      operator_role: entry.operator.role,
      action: entry.action,
      record_type: entry.record.type,
      record_id: String(entry.record.id),
      before: JSON.stringify(entry.before ?? null),
      after: JSON.stringify(entry.after ?? null),
      reason: entry.reason ?? '',
      created_at: nowS(),
    })
    .execute();
}
