/*
 * Declares the action that answers a doctor's business card.
 */
import { action } from '../entry.ts';
import type { BusinessCard } from '../workspace.ts';

export default {
  'index.php?g=Doctor&m=Qrcode&a=qrcode': action<{ uid?: string }, { info: BusinessCard }>(),
} as const;
