/*
 * Declares the doctor's paged collection list and deletion from it; del_collect takes ids as one
 * text, not an array.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { DoctorCollected } from '../forum.ts';

export default {
  'index.php?g=Doctor&m=Mycollection&a=form_collect': action(
    { p: text(6), limit: text(6) },
    reply<{ info: DoctorCollected[] }>(),
  ),
  'index.php?g=Doctor&m=Mycollection&a=del_collect': action({ ids: text(600) }),
} as const;
