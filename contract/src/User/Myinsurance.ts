import { action } from '../entry.ts';

export default {
  /** The medical-insurance page: a formatted text of the service. */
  'index.php?g=User&m=Myinsurance&a=myinsurance': action<Record<never, never>, { info: string }>(),
} as const;
