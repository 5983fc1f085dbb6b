/*
 * Declares the paged list of a doctor's collected items and their removal, which takes `ids` as
 * one string.
 */
import { action } from '../entry.ts';
import type { DoctorCollected, Paged } from '../forum.ts';

export default {
  'index.php?g=Doctor&m=Mycollection&a=form_collect': action<Paged, { info: DoctorCollected[] }>(),
  'index.php?g=Doctor&m=Mycollection&a=del_collect': action<{ ids: string }>(),
} as const;
