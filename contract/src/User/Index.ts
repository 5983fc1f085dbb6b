/*
 * Declares the patient's home page data: banners, headlines, studio doctors, recommended goods and
 * categories, plus one news text looked up by id.
 */
import { Type } from '@sinclair/typebox';
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { List, Banner, Headline, StudioDoctor, GoodsTile, CategoryTile } from '../discovery.ts';

/**
 * The five lists take no paging fields and may be called without a uid. news_deal differs: its id
 * is required, and it answers one object in info, not a List.
 */
export default {
  'index.php?g=User&m=Index&a=banner': action({ uid: Type.Optional(text(20)) }, reply<List<Banner>>()),
  'index.php?g=User&m=Index&a=top_news': action({ uid: Type.Optional(text(20)) }, reply<List<Headline>>()),
  'index.php?g=User&m=Index&a=doctor_studio': action({ uid: Type.Optional(text(20)) }, reply<List<StudioDoctor>>()),
  'index.php?g=User&m=Index&a=recommend_goods': action({ uid: Type.Optional(text(20)) }, reply<List<GoodsTile>>()),
  'index.php?g=User&m=Index&a=cate_more': action({ uid: Type.Optional(text(20)) }, reply<List<CategoryTile>>()),
  'index.php?g=User&m=Index&a=news_deal': action(
    { id: text(20, '咨询') },
    reply<{ info: { title: string; content: string } }>(),
  ),
} as const;
