/*
 * Declares the patient's advice submission, which names no payload type.
 */
import { action, type Advice } from '../entry.ts';

export default {
  'index.php?g=User&m=Advice&a=advice_add': action<Advice>(),
} as const;
