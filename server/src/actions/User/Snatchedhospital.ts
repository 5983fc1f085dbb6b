/*
 * Answers one page of networked hospitals in the order the patient chose, passing on a position
 * built from the coordinates sent.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { hospitalRows, sortOf } from '../../domain/discovery.ts';
import { positionOf } from '../../domain/doctors.ts';
import { pageOf } from '../../domain/paging.ts';

/** Networked hospitals: 0 as listed, 1 best known first, 2 nearest first. */
export const lists = defineAction({
  path: 'index.php?g=User&m=Snatchedhospital&a=lists',
  caller: 'patient',
  async handler(ctx) {
    const f = ctx.fields;
    // The 3 matches the three orders named above, 0 to 2, so adding an order means raising it too.
    return ok('获取成功', {
      info: await hospitalRows(
        ctx.db,
        sortOf(f.typesort, 3),
        positionOf(f.latitude, f.longitude),
        pageOf(f.p, f.limit),
      ),
    });
  },
});
