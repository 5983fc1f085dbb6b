import { Type } from '@sinclair/typebox';
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import { listFilters, type ListPage } from '../list.ts';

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
  /**
   * The audit log, newest first, optionally of one operator (`operator`, the account name), one kind of
   * record, a day range; `keywords` the record's id.
   */
  'index.php?g=Admin&m=Audit&a=lists': action(
    {
      ...listFilters,
      operator: Type.Optional(text(50, '账号')),
      record_type: Type.Optional(text(50, '记录类型')),
    },
    reply<ListPage<AuditRecord>>(),
  ),
} as const;
