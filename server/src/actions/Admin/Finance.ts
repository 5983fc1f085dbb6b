/*
 * Answers finance operators from the wallet ledger, either with the sums of one day or with a
 * range of days as CSV. Both actions turn dates into start and end times first and leave the
 * reading of the ledger to the finance domain.
 */
import { defineAction } from '../define.ts';
import { ok } from '../action.ts';
import { fail } from '../../domain/errors.ts';
import { dayBounds, dayRange } from '../../domain/day_range.ts';
import { ledgerCsv, moneyOf, moneyTexts } from '../../domain/finance.ts';
import { timeText } from '../../domain/time_text.ts';
import { nowS } from '../../db/schema.ts';

/** The money of one day of the service, from the ledger. */
export const day = defineAction({
  path: 'index.php?g=Admin&m=Finance&a=day',
  operator: 'finance',
  async handler(ctx) {
    // Without a date the current day is used: the first ten characters of a text like "2026-05-01
    // 00:01" are its date.
    const date = ctx.fields.date || timeText(nowS()).slice(0, 10);
    const { start, end } = dayBounds(date);
    return ok('获取成功', { info: { date, money: moneyTexts(await moneyOf(ctx.db, start, end)) } });
  },
});

/** The ledger of a date range as CSV. */
export const ledger_csv = defineAction({
  path: 'index.php?g=Admin&m=Finance&a=ledger_csv',
  operator: 'finance',
  async handler(ctx) {
    const { from, to } = ctx.fields;
    if (!from || !to) fail('请选择日期范围');
    const { start, end } = dayRange(from, to);
    // dayRange may leave a bound undefined, and ledgerCsv needs both.
    if (start === undefined || end === undefined) return fail('请选择日期范围');
    return ok('导出成功', { info: { filename: `账目_${from}_${to}.csv`, csv: await ledgerCsv(ctx.db, start, end) } });
  },
});
