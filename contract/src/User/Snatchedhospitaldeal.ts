/*
 * Fetches one hospital's description and pictures; the hospital `id` is required, the `uid` is
 * not.
 */
import { Type } from '@sinclair/typebox';
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { HospitalDetail } from '../discovery.ts';

export default {
  'index.php?g=User&m=Snatchedhospitaldeal&a=deal': action(
    { uid: Type.Optional(text(20)), id: text(20, '医院') },
    reply<{ info: HospitalDetail }>(),
  ),
} as const;
