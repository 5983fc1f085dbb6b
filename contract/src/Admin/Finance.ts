import { Type } from '@sinclair/typebox';
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';

/** Money of a day in yuan texts, each positive; `net` is the sum of every movement of the day. */
export interface DayMoneyTexts {
  recharged: string;
  paid: string;
  refunded: string;
  withdrawn: string;
  doctorFees: string;
  net: string;
}

export default {
  /** The money of a day of the service (YYYY-MM-DD; today when absent), from the ledger. */
  'index.php?g=Admin&m=Finance&a=day': action(
    { date: Type.Optional(text(10, '日期')) },
    reply<{ info: { date: string; money: DayMoneyTexts } }>(),
  ),
  /** The ledger of a date range (both days included) as CSV text with its byte-order mark. */
  'index.php?g=Admin&m=Finance&a=ledger_csv': action(
    { from: text(10, '开始日期'), to: text(10, '结束日期') },
    reply<{ info: { filename: string; csv: string } }>(),
  ),
} as const;
