import { action } from '../entry.ts';
import type { NewConsultation, Request } from '../consult.ts';

export default {
  'index.php?g=User&m=Consulting&a=do_consulting': action<
    Request & { img_thumb: string; description: string },
    NewConsultation
  >(),
} as const;
