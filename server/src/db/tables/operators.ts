// Operators of the console, their sessions and the audit log (migration 0005_operators; the role service joins in 0071).
import type { ColumnType, Generated } from 'kysely';
import type { OperatorRole } from '../../operators/roles.ts';

interface OperatorsTable {
  id: Generated<number>;
  username: string;
  name: ColumnType<string, string | undefined, string>;
  role: OperatorRole;
  password_hash: string;
  totp_secret: string;
  totp_last_step: ColumnType<number, number | undefined, number>;
  status: ColumnType<number, number | undefined, number>;
  created_at: number;
}

interface OperatorSessionsTable {
  id_hash: string;
  operator_id: number;
  created_at: number;
  expires_at: number;
}

/**
 * Both before and after are required text, so an entry for a record that did not exist earlier
 * still needs a string for before.
 */
interface AuditLogTable {
  id: Generated<number>;
  operator_id: number;
  /**
   * A copy of the role as plain text, so the entry keeps what was written even when the operator's
   * role changes later.
   */
  operator_role: string;
  action: string;
  record_type: string;
  /**
   * Text, while many tables here have numeric ids: convert the id before comparing or filtering.
   */
  record_id: string;
  before: string;
  after: string;
  reason: ColumnType<string, string | undefined, string>;
  created_at: number;
}

export interface OperatorsTables {
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
}
