/*
 * Declares the patient's view of one graphic consultation, looked up by `id`.
 */
import { action } from '../entry.ts';
import type { PatientGraphicDetail } from '../consult.ts';

export default {
  'index.php?g=User&m=Graphicdetails&a=graphic_details': action<{ id: string }, { info: PatientGraphicDetail }>(),
} as const;
