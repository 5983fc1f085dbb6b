/*
 * Declares the patient's paged list of system notices.
 */
import { action } from '../entry.ts';
import type { NoticeRow } from '../consult.ts';
import type { Paged } from '../forum.ts';

export default {
  'index.php?g=User&m=Systems&a=systems_info': action<Paged, { info: NoticeRow[] }>(),
} as const;
