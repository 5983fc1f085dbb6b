/*
 * Serves the banners and the category list of one section. Both handlers are plain reads that take
 * nothing from the request but the database.
 */
import { Type } from '@sinclair/typebox';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { text } from '../fields.ts';
import { banners, careCategories } from '../../domain/discovery.ts';

/**
 * Neither handler reads this uid, so the value a client sends cannot change the answer.
 */
const UidOnly = Type.Object({ uid: text(20) });

/** Banners of the 膏方 categories. */
export const banner = defineAction({
  path: 'index.php?g=User&m=Diagnosiscate&a=banner',
  caller: 'patient',
  fields: UidOnly,
  async handler(ctx) {
    return ok('获取成功', { info: await banners(ctx.db, 'diagnosis') });
  },
});

/** The 膏方 categories of the expert lists. */
export const lists = defineAction({
  path: 'index.php?g=User&m=Diagnosiscate&a=lists',
  caller: 'patient',
  fields: UidOnly,
  async handler(ctx) {
    return ok('获取成功', { info: await careCategories(ctx.db, 1) });
  },
});
