/*
 * Declares a paged doctor list for one category, with position and typesort as further required
 * inputs. The category must be sent as settimg_id.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { List, DoctorRow } from '../discovery.ts';

export default {
  'index.php?g=User&m=Diagnosisexperts&a=lists': action(
    {
      p: text(8),
      limit: text(8),
      settimg_id: text(12, '分类'),
      longitude: text(32),
      latitude: text(32),
      typesort: text(2),
    },
    reply<List<DoctorRow>>(),
  ),
} as const;
