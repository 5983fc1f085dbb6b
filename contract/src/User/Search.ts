/*
 * Serves the search page and the doctor search. `hot_history` answers hot keywords and past
 * searches; the `id` of a past search goes to `del_onehistory`, while `del_history` sends no
 * fields. The search takes the position as text, and its rows carry a distance.
 */
import { Type } from '@sinclair/typebox';
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { List, DoctorRow, SearchPage } from '../discovery.ts';

export default {
  'index.php?g=User&m=Search&a=hot_history': action({ uid: Type.Optional(text(20)) }, reply<SearchPage>()),
  'index.php?g=User&m=Search&a=del_history': action(),
  'index.php?g=User&m=Search&a=del_onehistory': action({ id: text(20, '记录') }),
  'index.php?g=User&m=Search&a=search_doctor': action(
    {
      keywords: text(20, '关键字'),
      p: text(8),
      limit: text(8),
      longitude: text(32),
      latitude: text(32),
      typesort: text(2),
    },
    reply<List<DoctorRow>>(),
  ),
} as const;
