/*
 * Answers one page of institutions, turning the posted texts into a sort number, a position and a
 * page before the section query runs. The position goes along with each sort, not just nearest
 * first.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { institutionRows, sortOf } from '../../domain/discovery.ts';
import { positionOf } from '../../domain/doctors.ts';
import { pageOf } from '../../domain/paging.ts';

/** Institutions of the 健康运动 section: 0 as listed, 1 by spending, 2 nearest first. */
export const lists = defineAction({
  path: 'index.php?g=User&m=Movement&a=lists',
  caller: 'patient',
  async handler(ctx) {
    const f = ctx.fields;
    const info = await institutionRows(
      ctx.db,
      'movement',
      sortOf(f.typesort, 3),
      positionOf(f.latitude, f.longitude),
      pageOf(f.p, f.limit),
    );
    return ok('获取成功', { info });
  },
});
