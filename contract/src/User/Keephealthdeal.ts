/*
 * Declares the detail of one health-care institution and the list of its service items, both
 * requested with `ById`.
 */
import { action } from '../entry.ts';
import type { List, ById, InstitutionDetail, ServiceItem } from '../discovery.ts';

export default {
  'index.php?g=User&m=Keephealthdeal&a=deal': action<ById, { info: InstitutionDetail }>(),
  'index.php?g=User&m=Keephealthdeal&a=service': action<ById, List<ServiceItem>>(),
} as const;
