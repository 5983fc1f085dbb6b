/*
 * Declares a paged institution list that takes a position and typesort; those and the paging
 * fields are required, while uid is optional.
 */
import { Type } from '@sinclair/typebox';
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { List, InstitutionRow } from '../discovery.ts';

export default {
  'index.php?g=User&m=Keephealth&a=lists': action(
    {
      uid: Type.Optional(text(20)),
      p: text(8),
      limit: text(8),
      longitude: text(32),
      latitude: text(32),
      typesort: text(2),
    },
    reply<List<InstitutionRow>>(),
  ),
} as const;
