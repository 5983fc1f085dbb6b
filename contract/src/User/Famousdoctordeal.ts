/*
 * Declares the lookup of one doctor by id, answered as a DoctorDetail in info.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { DoctorDetail } from '../discovery.ts';

export default {
  'index.php?g=User&m=Famousdoctordeal&a=deal': action({ id: text(20, '医生') }, reply<{ info: DoctorDetail }>()),
} as const;
