/*
 * Declares the detail of a visit consultation and three actions on it, all keyed by the
 * consultation's id. In Graphicdetails, visits and exit_consult take the patient instead.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { DoctorVisitDetail } from '../consult.ts';

export default {
  'index.php?g=Doctor&m=Reservedetails&a=reserve_details': action(
    { id: text(20, '咨询') },
    reply<{ info: DoctorVisitDetail }>(),
  ),
  'index.php?g=Doctor&m=Reservedetails&a=visits': action({ id: text(20, '咨询') }),
  'index.php?g=Doctor&m=Reservedetails&a=exit_pay': action({ id: text(20, '咨询') }),
  'index.php?g=Doctor&m=Reservedetails&a=exit_consult': action({ id: text(20, '咨询') }),
} as const;
