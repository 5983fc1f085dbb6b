/*
 * Declares the lookup of one patient's HealthRecord; the id is the patient's, not a
 * consultation's.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { HealthRecord } from '../consult.ts';

export default {
  'index.php?g=Doctor&m=Patientarchives&a=patient_archives': action(
    { id: text(20, '患者') },
    reply<{ info: HealthRecord }>(),
  ),
} as const;
