import { action } from '../entry.ts';
import type { StudioEdit } from '../workspace.ts';

export default {
  /** The studio editor's form as it stands; an empty price means the service is not offered. */
  'index.php?g=Doctor&m=Editpage&a=edit_page': action<StudioEdit>(),
} as const;
