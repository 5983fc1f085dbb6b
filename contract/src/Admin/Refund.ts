import { Type } from '@sinclair/typebox';
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import { listFilters, type ListPage } from '../list.ts';

export type RefundKindName = 'consult' | 'pre' | 'pharmacy' | 'shop';

/** A refund as service and finance see it; `status` 0 waiting for finance, 1 refunded, 2 declined. */
export interface RefundRecord {
  id: number;
  kind: RefundKindName;
  record_id: number;
  uid: number;
  name: string;
  mobile: string;
  money: string;
  reason: string;
  return_note: string;
  status: number;
  proposer: string;
  decider: string;
  decision: string;
  createtime: string;
  decidetime: string;
}

const kind = Type.Unsafe<RefundKindName>(text(10));

export default {
  /** Refunds, newest first; `keywords` the patient's phone number or the refund's id. */
  'index.php?g=Admin&m=Refund&a=lists': action(listFilters, reply<ListPage<RefundRecord>>()),
  /** Customer service proposes the refund of a consultation or a paid order, with the reason. */
  'index.php?g=Admin&m=Refund&a=propose': action({
    kind,
    id: text(12),
    reason: text(200, '退款原因'),
    return_note: Type.Optional(text(200, '退货说明')),
  }),
  'index.php?g=Admin&m=Refund&a=approve': action({ id: text(12) }),
  'index.php?g=Admin&m=Refund&a=decline': action({ id: text(12), reason: text(200, '原因') }),
} as const;
