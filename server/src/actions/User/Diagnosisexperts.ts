/*
 * Lists the experts of one care category for a patient, page by page. The handler only parses the
 * text fields; filtering and ordering are left to doctorRows.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { idOf, sortOf } from '../../domain/discovery.ts';
import { doctorRows, positionOf } from '../../domain/doctors.ts';
import { pageOf } from '../../domain/paging.ts';

/** Reviewed experts of a care category: 1 nearest first, 0 and 2 in the default order. */
export const lists = defineAction({
  path: 'index.php?g=User&m=Diagnosisexperts&a=lists',
  caller: 'patient',
  async handler(ctx) {
    const f = ctx.fields;
    const info = await doctorRows(ctx.db, {
      page: pageOf(f.p, f.limit),
      nearest: sortOf(f.typesort, 3) === 1,
      position: positionOf(f.latitude, f.longitude),
      filter: { category: idOf(f.settimg_id, '分类') },
    });
    return ok('获取成功', { info });
  },
});
