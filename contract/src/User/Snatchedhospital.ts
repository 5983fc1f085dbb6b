/*
 * Declares the hospital list, which answers `HospitalRow` instead of the institution row.
 */
import { action } from '../entry.ts';
import type { List, InstitutionList, HospitalRow } from '../discovery.ts';

export default {
  'index.php?g=User&m=Snatchedhospital&a=lists': action<InstitutionList, List<HospitalRow>>(),
} as const;
