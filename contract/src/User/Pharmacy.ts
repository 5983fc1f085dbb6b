/*
 * Supplies the pharmacy's front page and its medicine categories. Both answer `Category` records,
 * but the front page adds banner pictures and the other wraps its categories in `PharmacyList`.
 */
import { Type } from '@sinclair/typebox';
import { unread } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { Category, PharmacyList } from '../pharmacy.ts';

export default {
  'index.php?g=User&m=Pharmacy&a=pharmacy_index': action(
    { uid: Type.Optional(unread()) },
    reply<{ info: Category[]; banner: Array<{ img_thumb: string }> }>(),
  ),
  'index.php?g=User&m=Pharmacy&a=pharmacy_medicine': action(
    { uid: Type.Optional(unread()) },
    reply<PharmacyList<Category>>(),
  ),
} as const;
