import { action } from '../entry.ts';
import type { PharmacyList, PharmacyPage, RxPatient } from '../pharmacy.ts';

export default {
  'index.php?g=Doctor&m=Patientlist&a=patient_list': action<{ uid?: string } & PharmacyPage, PharmacyList<RxPatient>>(),
} as const;
