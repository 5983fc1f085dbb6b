/*
 * Declares the feeds of the beauty landing page: banners, headlines, institution tiles and
 * recommended goods. They share the `Uid` request, so none needs another's reply first.
 */
import { action } from '../entry.ts';
import type { List, Uid, Banner, Headline, GoodsTile, InstitutionTile } from '../discovery.ts';

export default {
  'index.php?g=User&m=Beautyindex&a=banner': action<Uid, List<Banner>>(),
  'index.php?g=User&m=Beautyindex&a=news': action<Uid, List<Headline>>(),
  'index.php?g=User&m=Beautyindex&a=lists': action<Uid, List<InstitutionTile>>(),
  'index.php?g=User&m=Beautyindex&a=recommend_goods': action<Uid, List<GoodsTile>>(),
} as const;
