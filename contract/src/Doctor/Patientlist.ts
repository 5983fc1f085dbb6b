/*
 * Declares the doctor's paged list of RxPatient rows, the type do_patientinfo in Pre answers with
 * for a single patient.
 */
import { Type } from '@sinclair/typebox';
import { text, unread } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { PharmacyList, RxPatient } from '../pharmacy.ts';

export default {
  'index.php?g=Doctor&m=Patientlist&a=patient_list': action(
    { p: text(6), limit: text(3), uid: Type.Optional(unread()) },
    reply<PharmacyList<RxPatient>>(),
  ),
} as const;
