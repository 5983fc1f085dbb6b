/*
 * Declares the lookup of one prescription's detail by `id`.
 */
import { action } from '../entry.ts';
import type { PreDetail } from '../pharmacy.ts';

export default {
  'index.php?g=Doctor&m=Predetails&a=pre_details': action<{ id: string; uid?: string }, { info: PreDetail }>(),
} as const;
