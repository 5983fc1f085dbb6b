/*
 * Declares the banners and category tiles of the diagnosis page, both requested with `Uid`.
 */
import { action } from '../entry.ts';
import type { List, Uid, Banner, CategoryTile } from '../discovery.ts';

export default {
  'index.php?g=User&m=Diagnosiscate&a=banner': action<Uid, List<Banner>>(),
  'index.php?g=User&m=Diagnosiscate&a=lists': action<Uid, List<CategoryTile>>(),
} as const;
