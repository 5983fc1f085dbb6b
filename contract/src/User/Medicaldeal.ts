/*
 * Declares the detail of one medical institution, requested with `ById`.
 */
import { action } from '../entry.ts';
import type { ById, InstitutionDetail } from '../discovery.ts';

export default {
  'index.php?g=User&m=Medicaldeal&a=deal': action<ById, { info: InstitutionDetail }>(),
} as const;
