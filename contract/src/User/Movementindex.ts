/*
 * Declares the banners and headlines of the movement landing page, both requested with `Uid`.
 */
import { action } from '../entry.ts';
import type { List, Uid, Banner, Headline } from '../discovery.ts';

export default {
  'index.php?g=User&m=Movementindex&a=banner': action<Uid, List<Banner>>(),
  'index.php?g=User&m=Movementindex&a=news': action<Uid, List<Headline>>(),
} as const;
