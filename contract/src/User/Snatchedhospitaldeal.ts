/*
 * Declares the detail of one hospital, requested with `ById`.
 */
import { action } from '../entry.ts';
import type { ById, HospitalDetail } from '../discovery.ts';

export default {
  'index.php?g=User&m=Snatchedhospitaldeal&a=deal': action<ById, { info: HospitalDetail }>(),
} as const;
