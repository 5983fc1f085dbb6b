/*
 * Declares the doctor's paged patient list, answered as `RxPatient` entries; `uid` may be left
 * out.
 */
import { action } from '../entry.ts';
import type { PharmacyList, PageFields, RxPatient } from '../pharmacy.ts';

export default {
  'index.php?g=Doctor&m=Patientlist&a=patient_list': action<{ uid?: string } & PageFields, PharmacyList<RxPatient>>(),
} as const;
