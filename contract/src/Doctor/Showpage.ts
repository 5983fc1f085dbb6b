import { action } from '../entry.ts';
import type { Studio } from '../workspace.ts';

export default {
  /** The doctor's own studio as patients see it. */
  'index.php?g=Doctor&m=Showpage&a=show_page': action<{ uid?: string }, { info: Studio }>(),
} as const;
