import { action } from '../entry.ts';

export default {
  /** Hides a forum post from every list and detail, with the reason kept for the author. */
  'index.php?g=Admin&m=Forum&a=hide_post': action<{ id: string; reason: string }>(),
} as const;
