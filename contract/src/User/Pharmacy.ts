import { action } from '../entry.ts';
import type { Category, PharmacyList } from '../pharmacy.ts';

export default {
  'index.php?g=User&m=Pharmacy&a=pharmacy_index': action<
    { uid?: string },
    { info: Category[]; banner: Array<{ img_thumb: string }> }
  >(),
  'index.php?g=User&m=Pharmacy&a=pharmacy_medicine': action<{ uid?: string }, PharmacyList<Category>>(),
} as const;
