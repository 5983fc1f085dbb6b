/*
 * Serves a patient's wallet entries and points page by page; both actions pass the session's uid
 * and the raw page fields to the wallet views.
 */
import { Type } from '@sinclair/typebox';
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { text } from '../fields.ts';
import { rewardPage, tradingPage } from '../../domain/wallet_views.ts';

/**
 * Both values stay text here, so the page functions have to convert them.
 */
export const pageFields = Type.Object({ p: text(10), limit: text(10) });

export const trading = defineAction({
  path: 'index.php?g=User&m=Financial&a=trading',
  caller: 'patient',
  fields: pageFields,
  handler: async (ctx) => ok('获取成功', { info: await tradingPage(ctx.db, ctx.user.uid, ctx.fields) }),
});

/** The patient's points. */
export const score = defineAction({
  path: 'index.php?g=User&m=Financial&a=score',
  caller: 'patient',
  fields: pageFields,
  handler: async (ctx) => ok('获取成功', { info: await rewardPage(ctx.db, ctx.user.uid, ctx.fields) }),
});
