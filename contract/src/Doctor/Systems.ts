/*
 * Declares the doctor's paged list of system notices, answered as NoticeRow entries in info.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { NoticeRow } from '../consult.ts';

export default {
  'index.php?g=Doctor&m=Systems&a=systems_info': action(
    { p: text(10), limit: text(10) },
    reply<{ info: NoticeRow[] }>(),
  ),
} as const;
