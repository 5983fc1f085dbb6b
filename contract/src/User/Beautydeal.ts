/*
 * Declares the lookup of one institution by id, with the same reply type as Keephealthdeal's deal.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { InstitutionDetail } from '../discovery.ts';

export default {
  'index.php?g=User&m=Beautydeal&a=deal': action({ id: text(20, '机构') }, reply<{ info: InstitutionDetail }>()),
} as const;
