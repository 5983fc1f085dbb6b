import { action } from '../entry.ts';

export default {
  'index.php?g=Admin&m=Shoporder&a=dispatch': action<{ id: string; carrier: string; tracking_no: string }>(),
} as const;
