import { action, type UserRecord } from '../entry.ts';

export default {
  'index.php?g=User&m=Mycenter&a=myinfo': action<Record<never, never>, {
    info: { id: number; uid: number; img_thumb: string; name: string; sex: number; age: number; phone: string };
  }>(),
  'index.php?g=User&m=Mycenter&a=myinfo_edit': action<
    { id: string; img_thumb: string; name: string; sex: string; age: string; phone: string }, { info: UserRecord }>(),
} as const;
