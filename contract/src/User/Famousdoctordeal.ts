/*
 * Declares the detail of one famous doctor, requested with `ById`.
 */
import { action } from '../entry.ts';
import type { ById, DoctorDetail } from '../discovery.ts';

export default {
  'index.php?g=User&m=Famousdoctordeal&a=deal': action<ById, { info: DoctorDetail }>(),
} as const;
