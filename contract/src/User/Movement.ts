/*
 * Declares the movement institution list; unlike the beauty list, it wraps `InstitutionList` in
 * `Partial`.
 */
import { action } from '../entry.ts';
import type { List, Uid, InstitutionList, InstitutionRow } from '../discovery.ts';

export default {
  'index.php?g=User&m=Movement&a=lists': action<Uid & Partial<InstitutionList>, List<InstitutionRow>>(),
} as const;
