import { action } from '../entry.ts';
import type { HealthRecord } from '../consult.ts';

export default {
  'index.php?g=User&m=Myarchives&a=myarchivesinfo': action<Record<never, never>, { info: HealthRecord }>(),
  'index.php?g=User&m=Myarchives&a=myarchives_edit': action<{
    symptoms_desc: string;
    taboo_that: string;
    other_disease: string;
  }>(),
} as const;
