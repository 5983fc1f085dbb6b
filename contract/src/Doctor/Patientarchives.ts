/*
 * Declares the lookup that answers one health record for an `id`.
 */
import { action } from '../entry.ts';
import type { HealthRecord } from '../consult.ts';

export default {
  'index.php?g=Doctor&m=Patientarchives&a=patient_archives': action<{ id: string }, { info: HealthRecord }>(),
} as const;
