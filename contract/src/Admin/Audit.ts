import { Type } from '@sinclair/typebox';
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';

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
  'index.php?g=Admin&m=Audit&a=lists': action(
    {
      p: text(10),
      limit: text(10),
      operator: Type.Optional(text(50, '账号')),
      record_type: Type.Optional(text(50, '记录类型')),
    },
    reply<{ info: AuditRecord[] }>(),
  ),
} as const;
