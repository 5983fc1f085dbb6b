import { action } from '../entry.ts';
import type { List, ById, VisitDay } from '../discovery.ts';

export default {
  'index.php?g=User&m=Telephone&a=week_list': action<ById, List<VisitDay>>(),
} as const;
