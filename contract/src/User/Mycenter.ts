import { action, type UserRecord } from '../entry.ts';
import type { UserCardInfo } from '../discovery.ts';

export default {
  /** The patient's personal record with the user card's membership and counters. */
  'index.php?g=User&m=Mycenter&a=myinfo': action<Record<never, never>, { info: UserCardInfo }>(),
  'index.php?g=User&m=Mycenter&a=myinfo_edit': action<
    { id: string; img_thumb: string; name: string; sex: string; age: string; phone: string },
    { info: UserRecord }
  >(),
} as const;
