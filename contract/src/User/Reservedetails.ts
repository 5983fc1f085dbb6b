/*
 * Declares the patient's view of one reserved visit, looked up by `id`.
 */
import { action } from '../entry.ts';
import type { PatientVisitDetail } from '../consult.ts';

export default {
  'index.php?g=User&m=Reservedetails&a=reserve_details': action<{ id: string }, { info: PatientVisitDetail }>(),
} as const;
