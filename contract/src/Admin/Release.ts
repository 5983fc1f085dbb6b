import { action } from '../entry.ts';

export interface ReleaseRecord {
  id: number;
  version: string;
  update_tip: string;
  source: string;
  createtime: string;
}

export default {
  'index.php?g=Admin&m=Release&a=lists': action<{ p: string; limit: string }, { info: ReleaseRecord[] }>(),
  /** Publishes a package below our own download folder as the newest version. */
  'index.php?g=Admin&m=Release&a=publish': action<{ version: string; update_tip: string; source: string }>(),
} as const;
