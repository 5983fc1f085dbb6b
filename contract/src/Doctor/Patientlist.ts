import { action } from '../entry.ts';
import type { InfoList, PageFields, RxPatient } from '../pharmacy.ts';

export default {
  'index.php?g=Doctor&m=Patientlist&a=patient_list': action<{ uid?: string } & PageFields, InfoList<RxPatient>>(),
} as const;
