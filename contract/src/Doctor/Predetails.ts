/*
 * Declares the lookup of one prescription by id, answered as a PreDetail; uid may be left out.
 */
import { Type } from '@sinclair/typebox';
import { text, unread } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { PreDetail } from '../pharmacy.ts';

export default {
  'index.php?g=Doctor&m=Predetails&a=pre_details': action(
    { id: text(12), uid: Type.Optional(unread()) },
    reply<{ info: PreDetail }>(),
  ),
} as const;
