/*
 * Declares the detail of one movement institution and the list of its service items, both
 * requested with `ById`.
 */
import { action } from '../entry.ts';
import type { List, ById, InstitutionDetail, ServiceItem } from '../discovery.ts';

export default {
  'index.php?g=User&m=Movementdeal&a=service': action<ById, List<ServiceItem>>(),
  'index.php?g=User&m=Movementdeal&a=deal': action<ById, { info: InstitutionDetail }>(),
} as const;
