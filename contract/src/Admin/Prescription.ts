import { action } from '../entry.ts';
import type { PharmacyList, PageFields, ReviewEntry, ReviewTarget } from '../pharmacy.ts';

// Operations console: prescriptions (kind "pre") and pharmacy orders (kind "pharmacy").
export default {
  'index.php?g=Admin&m=Prescription&a=lists': action<
    { kind: string; status: string } & PageFields,
    PharmacyList<ReviewEntry>
  >(),
  'index.php?g=Admin&m=Prescription&a=delivery_lists': action<
    { kind: string; status: string } & PageFields,
    PharmacyList<ReviewEntry>
  >(),
  'index.php?g=Admin&m=Prescription&a=accept': action<ReviewTarget>(),
  'index.php?g=Admin&m=Prescription&a=reject': action<ReviewTarget & { reason: string }>(),
  'index.php?g=Admin&m=Prescription&a=price': action<
    ReviewTarget & {
      price?: string;
      process_price: string;
      distribution: string;
      hrebs_number?: string;
      materials?: string;
    }
  >(),
  'index.php?g=Admin&m=Prescription&a=dispatch': action<ReviewTarget & { carrier: string; tracking_no: string }>(),
  'index.php?g=Admin&m=Prescription&a=deliver': action<ReviewTarget>(),
} as const;
