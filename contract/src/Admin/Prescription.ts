import { Type } from '@sinclair/typebox';
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import { listFilters, type ListPage } from '../list.ts';
import type { ReviewDetail, ReviewEntry } from '../pharmacy.ts';

// Operations console: prescriptions (kind "pre") and pharmacy orders (kind "pharmacy").
export default {
  /** Orders of one kind at one status, by the day they were made; `keywords` the order's id or the patient's phone. */
  'index.php?g=Admin&m=Prescription&a=lists': action(
    { kind: text(10), ...listFilters },
    reply<ListPage<ReviewEntry>>(),
  ),
  'index.php?g=Admin&m=Prescription&a=delivery_lists': action(
    { kind: text(10), ...listFilters },
    reply<ListPage<ReviewEntry>>(),
  ),
  'index.php?g=Admin&m=Prescription&a=detail': action(
    { kind: text(10), id: text(12) },
    reply<{ info: ReviewDetail }>(),
  ),
  'index.php?g=Admin&m=Prescription&a=delivery_detail': action(
    { kind: text(10), id: text(12) },
    reply<{ info: ReviewDetail }>(),
  ),
  /** `findings_read` "1": the pharmacist ticked that they read the prescription's safety findings. */
  'index.php?g=Admin&m=Prescription&a=accept': action({
    kind: text(10),
    id: text(12),
    findings_read: Type.Optional(text(1)),
  }),
  'index.php?g=Admin&m=Prescription&a=reject': action({ kind: text(10), id: text(12), reason: text(200, '原因') }),
  'index.php?g=Admin&m=Prescription&a=price': action({
    kind: text(10),
    id: text(12),
    price: Type.Optional(text(16)),
    process_price: text(16),
    distribution: text(16),
    hrebs_number: Type.Optional(text(4)),
    materials: Type.Optional(text(8000)),
    findings_read: Type.Optional(text(1)),
  }),
  'index.php?g=Admin&m=Prescription&a=dispatch': action({
    kind: text(10),
    id: text(12),
    carrier: text(40, '快递公司'),
    tracking_no: text(40, '快递单号'),
  }),
  'index.php?g=Admin&m=Prescription&a=deliver': action({ kind: text(10), id: text(12) }),
} as const;
