/*
 * Declares the feeds of the home page, which share the `Uid` request and a list reply. `news_deal`
 * is the exception: it takes an `id` and answers a single title and content.
 */
import { action } from '../entry.ts';
import type { List, Uid, Banner, Headline, StudioDoctor, GoodsTile, CategoryTile } from '../discovery.ts';

export default {
  'index.php?g=User&m=Index&a=banner': action<Uid, List<Banner>>(),
  'index.php?g=User&m=Index&a=top_news': action<Uid, List<Headline>>(),
  'index.php?g=User&m=Index&a=doctor_studio': action<Uid, List<StudioDoctor>>(),
  'index.php?g=User&m=Index&a=recommend_goods': action<Uid, List<GoodsTile>>(),
  'index.php?g=User&m=Index&a=cate_more': action<Uid, List<CategoryTile>>(),
  'index.php?g=User&m=Index&a=news_deal': action<{ id: string }, { info: { title: string; content: string } }>(),
} as const;
