/*
 * Types a single post made of the shared Advice fields.
 */
import { action, type Advice } from '../entry.ts';

export default {
  'index.php?g=Doctor&m=Advice&a=do_advice': action<Advice>(),
} as const;
