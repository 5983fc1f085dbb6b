/*
 * Declares the doctor's calls around a graphic consultation. graphic_details and exit_pay take the
 * consultation's id, whereas visits, last_consult and exit_consult are keyed by the patient.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { DoctorGraphicDetail, LastConsult } from '../consult.ts';

/**
 * exit_consult sends the patient as toid, not patient_id, and needs a role as well.
 */
export default {
  'index.php?g=Doctor&m=Graphicdetails&a=graphic_details': action(
    { id: text(20, '咨询') },
    reply<{ info: DoctorGraphicDetail }>(),
  ),
  'index.php?g=Doctor&m=Graphicdetails&a=exit_pay': action({ id: text(20, '咨询') }),
  'index.php?g=Doctor&m=Graphicdetails&a=visits': action({ patient_id: text(20, '患者') }),
  'index.php?g=Doctor&m=Graphicdetails&a=exit_consult': action({ toid: text(20, '患者'), role: text(2) }),
  'index.php?g=Doctor&m=Graphicdetails&a=last_consult': action(
    { patient_id: text(20, '患者') },
    reply<{ info: LastConsult }>(),
  ),
} as const;
