/*
 * Fetches the detail of one visit by its consultation id, the doctor's contact data included.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { PatientVisitDetail } from '../consult.ts';

export default {
  'index.php?g=User&m=Reservedetails&a=reserve_details': action(
    { id: text(20, '咨询') },
    reply<{ info: PatientVisitDetail }>(),
  ),
} as const;
