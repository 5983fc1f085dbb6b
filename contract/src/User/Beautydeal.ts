/*
 * Declares the detail of one beauty institution, requested with `ById`.
 */
import { action } from '../entry.ts';
import type { ById, InstitutionDetail } from '../discovery.ts';

export default {
  'index.php?g=User&m=Beautydeal&a=deal': action<ById, { info: InstitutionDetail }>(),
} as const;
