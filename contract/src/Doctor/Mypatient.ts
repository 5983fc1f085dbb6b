/*
 * Declares the doctor's paged patient list, answered as PatientRow entries directly in info.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { PatientRow } from '../consult.ts';

export default {
  'index.php?g=Doctor&m=Mypatient&a=patient_diaed': action(
    { p: text(10), limit: text(10) },
    reply<{ info: PatientRow[] }>(),
  ),
} as const;
