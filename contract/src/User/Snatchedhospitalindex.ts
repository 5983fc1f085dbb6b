/*
 * Fills the hospital landing page with three separate requests for banners, headlines and hospital
 * tiles. None needs another's result, so their order is free, and `uid` may be left out of each.
 */
import { Type } from '@sinclair/typebox';
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { List, Banner, Headline, HospitalTile } from '../discovery.ts';

export default {
  'index.php?g=User&m=Snatchedhospitalindex&a=banner': action({ uid: Type.Optional(text(20)) }, reply<List<Banner>>()),
  'index.php?g=User&m=Snatchedhospitalindex&a=news': action({ uid: Type.Optional(text(20)) }, reply<List<Headline>>()),
  'index.php?g=User&m=Snatchedhospitalindex&a=lists': action(
    { uid: Type.Optional(text(20)) },
    reply<List<HospitalTile>>(),
  ),
} as const;
