/*
 * Declares the paged list that answers `PatientRow` rows to a doctor.
 */
import { action } from '../entry.ts';
import type { PatientRow } from '../consult.ts';
import type { Paged } from '../forum.ts';

export default {
  'index.php?g=Doctor&m=Mypatient&a=patient_diaed': action<Paged, { info: PatientRow[] }>(),
} as const;
