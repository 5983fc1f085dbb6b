/*
 * Declares the patient's view of one graphic consultation; the Doctor group's counterpart answers
 * a different detail type.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { PatientGraphicDetail } from '../consult.ts';

export default {
  'index.php?g=User&m=Graphicdetails&a=graphic_details': action(
    { id: text(20, '咨询') },
    reply<{ info: PatientGraphicDetail }>(),
  ),
} as const;
