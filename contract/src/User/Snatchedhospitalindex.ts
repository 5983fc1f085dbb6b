/*
 * Declares the feeds of the hospital landing page: banners, headlines and hospital tiles, each
 * requested with `Uid`.
 */
import { action } from '../entry.ts';
import type { List, Uid, Banner, Headline, HospitalTile } from '../discovery.ts';

export default {
  'index.php?g=User&m=Snatchedhospitalindex&a=banner': action<Uid, List<Banner>>(),
  'index.php?g=User&m=Snatchedhospitalindex&a=news': action<Uid, List<Headline>>(),
  'index.php?g=User&m=Snatchedhospitalindex&a=lists': action<Uid, List<HospitalTile>>(),
} as const;
