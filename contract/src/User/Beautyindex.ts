/*
 * Declares the four lists of a landing page: banners, headlines, institutions and recommended
 * goods. They take no paging fields, and their only input, uid, may be left out, so each can be
 * called with an empty form.
 */
import { Type } from '@sinclair/typebox';
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { List, Banner, Headline, GoodsTile, InstitutionTile } from '../discovery.ts';

export default {
  'index.php?g=User&m=Beautyindex&a=banner': action({ uid: Type.Optional(text(20)) }, reply<List<Banner>>()),
  'index.php?g=User&m=Beautyindex&a=news': action({ uid: Type.Optional(text(20)) }, reply<List<Headline>>()),
  'index.php?g=User&m=Beautyindex&a=lists': action({ uid: Type.Optional(text(20)) }, reply<List<InstitutionTile>>()),
  'index.php?g=User&m=Beautyindex&a=recommend_goods': action(
    { uid: Type.Optional(text(20)) },
    reply<List<GoodsTile>>(),
  ),
} as const;
