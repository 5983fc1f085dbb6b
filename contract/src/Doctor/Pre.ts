import { action } from '../entry.ts';
import type { SafetyRules } from '../herb_safety.ts';
import type {
  DosageForm,
  ElectronicFields,
  Herb,
  PharmacyList,
  NewPatientFields,
  PageFields,
  Pharmacy,
  RxPatient,
  TraditionalFields,
  Usage,
  WrittenPre,
} from '../pharmacy.ts';

export default {
  'index.php?g=Doctor&m=Pre&a=do_patientinfo': action<NewPatientFields, { info: RxPatient }>(),
  'index.php?g=Doctor&m=Pre&a=yaopu': action<{ setting_id_model: string }, PharmacyList<Pharmacy>>(),
  'index.php?g=Doctor&m=Pre&a=hrebs_list': action<
    { uid?: string; firstletter: string; setting_id_type: string; admin_id: string },
    PharmacyList<Herb>
  >(),
  'index.php?g=Doctor&m=Pre&a=hrebs_model': action<{ admin_id: string }, PharmacyList<DosageForm>>(),
  'index.php?g=Doctor&m=Pre&a=usage': action<{ uid?: string }, PharmacyList<Usage>>(),
  'index.php?g=Doctor&m=Pre&a=safety_rules': action<{ uid?: string }, { info: SafetyRules }>(),
  'index.php?g=Doctor&m=Pre&a=upload_elepre': action<ElectronicFields>(),
  'index.php?g=Doctor&m=Pre&a=upload_trapre': action<TraditionalFields>(),
  'index.php?g=Doctor&m=Pre&a=pre_list': action<
    { uid?: string },
    { electron: WrittenPre[]; tradition: WrittenPre[] }
  >(),
  'index.php?g=Doctor&m=Pre&a=type_list': action<
    { setting_id_class: string } & PageFields,
    PharmacyList<Omit<WrittenPre, 'id'>>
  >(),
  'index.php?g=Doctor&m=Pre&a=patient_pre': action<
    { setting_id_class: string; patient_id: string } & PageFields,
    PharmacyList<Omit<WrittenPre, 'patient_id'>>
  >(),
} as const;
