import { action } from '../entry.ts';
import type { Page, Position, List, Uid, ById, DoctorRow, SearchPage } from '../discovery.ts';

export default {
  'index.php?g=User&m=Search&a=hot_history': action<Uid, SearchPage>(),
  'index.php?g=User&m=Search&a=del_history': action(),
  'index.php?g=User&m=Search&a=del_onehistory': action<ById>(),
  'index.php?g=User&m=Search&a=search_doctor': action<
    Page & Position & { keywords: string; typesort: string },
    List<DoctorRow>
  >(),
} as const;
