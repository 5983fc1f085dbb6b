/*
 * Lists the institutions of one section for a patient. The request fields arrive as text and are
 * turned into a sort mode, a position and a page before institutionRows is called.
 */
import { Type } from '@sinclair/typebox';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { text } from '../fields.ts';
import { institutionRows, sortOf } from '../../domain/discovery.ts';
import { positionOf } from '../../domain/doctors.ts';
import { pageOf } from '../../domain/paging.ts';

/** Institutions of the 美容瘦身 section: 0 as listed, 1 by spending, 2 nearest first. */
export const lists = defineAction({
  path: 'index.php?g=User&m=Beauty&a=lists',
  caller: 'patient',
  fields: Type.Object({
    uid: text(20),
    p: text(8),
    limit: text(8),
    longitude: text(32),
    latitude: text(32),
    typesort: text(2),
  }),
  async handler(ctx) {
    const f = ctx.fields;
    // The 3 given to sortOf is the number of sort modes, 0 to 2. positionOf takes the latitude
    // first, although the fields above declare the longitude first.
    const info = await institutionRows(
      ctx.db,
      'beauty',
      sortOf(f.typesort, 3),
      positionOf(f.latitude, f.longitude),
      pageOf(f.p, f.limit),
    );
    return ok('获取成功', { info });
  },
});
