import { action } from '../entry.ts';
import type { Studio } from '../workspace.ts';

export default {
  'index.php?g=Doctor&m=Showpage&a=show_page': action<{ uid?: string }, { info: Studio }>(),
} as const;
