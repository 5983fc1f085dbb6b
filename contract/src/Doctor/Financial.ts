import { action } from '../entry.ts';
import type { PageFields, Trade } from '../User/Financial.ts';

export default {
  'index.php?g=Doctor&m=Financial&a=trading': action<PageFields, { info: Trade[] }>(),
} as const;
