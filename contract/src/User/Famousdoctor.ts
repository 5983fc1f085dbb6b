import { action } from '../entry.ts';
import type { Page, Position, List, Uid, Department, DoctorRow } from '../discovery.ts';

export default {
  'index.php?g=User&m=Famousdoctor&a=lists': action<
    Page & Position & { department_id: string; typesort: string },
    List<DoctorRow>
  >(),
  'index.php?g=User&m=Famousdoctor&a=departmentlist': action<Uid, List<Department>>(),
} as const;
