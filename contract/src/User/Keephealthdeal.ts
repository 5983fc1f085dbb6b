/*
 * Declares two lookups by the same institution id: deal answers its detail, and service answers
 * its ServiceItem list without paging.
 */
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { List, InstitutionDetail, ServiceItem } from '../discovery.ts';

export default {
  'index.php?g=User&m=Keephealthdeal&a=deal': action({ id: text(20, '机构') }, reply<{ info: InstitutionDetail }>()),
  'index.php?g=User&m=Keephealthdeal&a=service': action({ id: text(20, '机构') }, reply<List<ServiceItem>>()),
} as const;
