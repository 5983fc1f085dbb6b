/*
 * Lists the departments with their id, picture and name, with or without a `uid` in the request.
 */
import { Type } from '@sinclair/typebox';
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import type { List, Department } from '../discovery.ts';

export default {
  'index.php?g=User&m=Treatment&a=departmentlist': action({ uid: Type.Optional(text(20)) }, reply<List<Department>>()),
} as const;
