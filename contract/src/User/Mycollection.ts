/*
 * Declares the paged list of a patient's collected items and their removal, which takes `ids` as
 * one string.
 */
import { action } from '../entry.ts';
import type { Paged, PatientCollected } from '../forum.ts';

export default {
  'index.php?g=User&m=Mycollection&a=form_collect': action<Paged, { info: PatientCollected[] }>(),
  'index.php?g=User&m=Mycollection&a=del_collect': action<{ ids: string }>(),
} as const;
