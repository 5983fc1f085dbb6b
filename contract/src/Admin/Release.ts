import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import { listFilters, type ListPage } from '../list.ts';

export interface ReleaseRecord {
  id: number;
  version: string;
  update_tip: string;
  source: string;
  createtime: string;
}

export default {
  /** By the day they were published; `keywords` the start of the version. */
  'index.php?g=Admin&m=Release&a=lists': action(listFilters, reply<ListPage<ReleaseRecord>>()),
  /** Publishes a package below our own download folder as the newest version. */
  'index.php?g=Admin&m=Release&a=publish': action({
    version: text(20, '版本号'),
    update_tip: text(500, '更新说明'),
    source: text(500, '安装包地址'),
  }),
} as const;
