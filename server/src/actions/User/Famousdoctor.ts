/*
 * Serves the doctor list for patients and the departments to narrow it by. An id from
 * departmentlist comes back as department_id in lists, which turns it into a filter for
 * doctorRows.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { idOf, sortOf } from '../../domain/discovery.ts';
import { doctorRows, positionOf } from '../../domain/doctors.ts';
import { pageOf } from '../../domain/paging.ts';

/** Reviewed doctors of a department ("0": all), 0 in the default order, 1 nearest first. */
export const lists = defineAction({
  path: 'index.php?g=User&m=Famousdoctor&a=lists',
  caller: 'patient',
  async handler(ctx) {
    const f = ctx.fields;
    // A missing or empty field gives 0 without calling idOf, whereas "0" is a non-empty text and
    // does go through it. A department of 0 leaves the filter undefined below, so the list is not
    // narrowed.
    const department = f.department_id ? idOf(f.department_id, '科室') : 0;
    const info = await doctorRows(ctx.db, {
      page: pageOf(f.p, f.limit),
      nearest: sortOf(f.typesort, 2) === 1,
      position: positionOf(f.latitude, f.longitude),
      filter: department ? { department } : undefined,
    });
    return ok('获取成功', { info });
  },
});

/** The departments of the famous-doctor list's drop-down. */
export const departmentlist = defineAction({
  path: 'index.php?g=User&m=Famousdoctor&a=departmentlist',
  caller: 'patient',
  async handler(ctx) {
    // Departments with an equal sort value fall back to id, which keeps their order the same
    // between calls.
    const info = await ctx.db
      .selectFrom('departments')
      .select(['id', 'img_thumb', 'name'])
      .orderBy('sort')
      .orderBy('id')
      .execute();
    return ok('获取成功', { info });
  },
});
