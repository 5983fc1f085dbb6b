/*
 * Feeds the networked hospitals' start screen with three independent read-only lists. The handlers
 * pass on the database and, for banners and news, the key 'hospital', but nothing about the
 * patient, so the content does not depend on who asks.
 */
import { Type } from '@sinclair/typebox';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { text } from '../fields.ts';
import { banners, headlines, hospitalTiles } from '../../domain/discovery.ts';

/**
 * Shared by the three actions, so a change here alters the form of all of them.
 */
const UidOnly = Type.Object({ uid: text(20) });

/** Banners of the networked hospitals. */
export const banner = defineAction({
  path: 'index.php?g=User&m=Snatchedhospitalindex&a=banner',
  caller: 'patient',
  fields: UidOnly,
  async handler(ctx) {
    return ok('获取成功', { info: await banners(ctx.db, 'hospital') });
  },
});

/** Hospital news. */
export const news = defineAction({
  path: 'index.php?g=User&m=Snatchedhospitalindex&a=news',
  caller: 'patient',
  fields: UidOnly,
  async handler(ctx) {
    return ok('获取成功', { info: await headlines(ctx.db, 'hospital') });
  },
});

/** A few networked hospitals. */
export const lists = defineAction({
  path: 'index.php?g=User&m=Snatchedhospitalindex&a=lists',
  caller: 'patient',
  fields: UidOnly,
  async handler(ctx) {
    return ok('获取成功', { info: await hospitalTiles(ctx.db) });
  },
});
