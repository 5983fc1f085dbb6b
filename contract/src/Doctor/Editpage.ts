import { action } from '../entry.ts';
import type { StudioEdit } from '../workspace.ts';

export default {
  'index.php?g=Doctor&m=Editpage&a=edit_page': action<StudioEdit>(),
} as const;
