import { action } from '../entry.ts';
import type { Membership } from '../workspace.ts';

export default {
  'index.php?g=Doctor&m=Openmember&a=doctor_info': action<{ uid?: string }, { info: Membership }>(),
  'index.php?g=Doctor&m=Openmember&a=is_auto': action<{ is_auto: string }, { info: number }>(),
  'index.php?g=Doctor&m=Openmember&a=do_member': action<{
    member_level: string;
    time_type: string;
    money: string;
    order_sn: string;
  }>(),
} as const;
