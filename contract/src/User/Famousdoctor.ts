/*
 * Declares a paged doctor list for one department and the unpaged department list. The doctor list
 * takes the same inputs as the one in Diagnosisexperts, except that department_id replaces
 * settimg_id.
 */
import { Type } from '@sinclair/typebox';
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { List, Department, DoctorRow } from '../discovery.ts';

export default {
  'index.php?g=User&m=Famousdoctor&a=lists': action(
    {
      p: text(8),
      limit: text(8),
      department_id: text(12, '科室'),
      longitude: text(32),
      latitude: text(32),
      typesort: text(2),
    },
    reply<List<DoctorRow>>(),
  ),
  'index.php?g=User&m=Famousdoctor&a=departmentlist': action(
    { uid: Type.Optional(text(20)) },
    reply<List<Department>>(),
  ),
} as const;
