import { action, reply } from '../entry.ts';

export default {
  /** The medical-insurance page: a formatted text of the service. */
  'index.php?g=User&m=Myinsurance&a=myinsurance': action({}, reply<{ info: string }>()),
} as const;
