import { action } from '../entry.ts';
import type { Page, Position, List, DoctorRow } from '../discovery.ts';

export default {
  'index.php?g=User&m=Diagnosisexperts&a=lists': action<
    Page & Position & { settimg_id: string; typesort: string },
    List<DoctorRow>
  >(),
} as const;
