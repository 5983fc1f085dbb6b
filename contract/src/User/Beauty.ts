/*
 * Declares the beauty institution list, requested with the shared `InstitutionList` fields.
 */
import { action } from '../entry.ts';
import type { List, InstitutionList, InstitutionRow } from '../discovery.ts';

export default {
  'index.php?g=User&m=Beauty&a=lists': action<InstitutionList, List<InstitutionRow>>(),
} as const;
