/*
 * Declares the department list of the treatment page.
 */
import { action } from '../entry.ts';
import type { List, Uid, Department } from '../discovery.ts';

export default {
  'index.php?g=User&m=Treatment&a=departmentlist': action<Uid, List<Department>>(),
} as const;
