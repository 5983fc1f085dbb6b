/*
 * Lists the patient's collected posts page by page and deletes from that list; `ids` allows 600,
 * far more than one id needs.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { PatientCollected } from '../forum.ts';

export default {
  'index.php?g=User&m=Mycollection&a=form_collect': action(
    { p: text(6), limit: text(6) },
    reply<{ info: PatientCollected[] }>(),
  ),
  'index.php?g=User&m=Mycollection&a=del_collect': action({ ids: text(600) }),
} as const;
