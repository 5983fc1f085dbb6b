import { action } from '../entry.ts';
import type { List, ById, VisitDay } from '../discovery.ts';
import type { NewConsultation, Request } from '../consult.ts';

export default {
  'index.php?g=User&m=Telephone&a=week_list': action<ById, List<VisitDay>>(),
  'index.php?g=User&m=Telephone&a=do_telephone': action<
    Request & { year: string; tel_date: string; morn_after: string },
    NewConsultation
  >(),
} as const;
