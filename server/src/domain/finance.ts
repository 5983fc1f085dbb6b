// Finance's reading of the ledger: the money of a day by kind and the export of a date range as CSV
// (UTF-8 with a byte-order mark, so spreadsheet programs read the Chinese correctly).
import { fen_to_yuan } from '@vemtaro/contract';
import { fail } from './errors.ts';
import type { Db } from '../db/schema.ts';
import type { LedgerKind } from '../db/tables/wallet.ts';
import { timeText } from './time_text.ts';

/** The most rows one export holds; a longer range is refused so the browser is not flooded. */
const CSV_MAX_ROWS = 100_000;

/** Money of a time range in fen, each figure positive, and the net of every movement. */
export interface DayMoney {
  recharged: number;
  paid: number;
  refunded: number;
  withdrawn: number;
  doctorFees: number;
  net: number;
}

export async function moneyOf(db: Db, start: number, end: number): Promise<DayMoney> {
  const rows = await db
    .selectFrom('wallet_ledger')
    .select(['kind', (eb) => eb.fn.sum<number>('fen').as('fen')])
    .where('created_at', '>=', start)
    .where('created_at', '<', end)
    .groupBy('kind')
    .execute();
  const of = (kind: LedgerKind) => Number(rows.find((r) => r.kind === kind)?.fen ?? 0);
  return {
    recharged: of('recharge'),
    paid: -of('purchase'),
    refunded: of('refund'),
    // What left for bank cards: cash-outs less those rejected and given back.
    withdrawn: -of('withdrawal') - of('withdrawal_returned'),
    doctorFees: of('income'),
    net: rows.reduce((sum, r) => sum + Number(r.fen), 0),
  };
}

export const moneyTexts = (m: DayMoney) =>
  Object.fromEntries(Object.entries(m).map(([k, fen]) => [k, fen_to_yuan(fen)])) as Record<keyof DayMoney, string>;

const KIND_TEXT: Record<LedgerKind, string> = {
  recharge: '充值',
  demo: '体验金',
  purchase: '消费',
  refund: '退款',
  income: '诊费收入',
  reward: '奖励',
  withdrawal: '提现',
  withdrawal_returned: '提现退回',
};

/** A CSV field: quoted when it holds a comma, quote or line break; a leading =+-@ is kept as text. */
function field(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) && !/^-\d/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** The ledger of a time range, oldest first, as CSV text with its byte-order mark. */
export async function ledgerCsv(db: Db, start: number, end: number): Promise<string> {
  const rows = await db
    .selectFrom('wallet_ledger as l')
    .innerJoin('users as u', 'u.uid', 'l.uid')
    .select(['l.id', 'l.created_at', 'l.uid', 'u.name', 'u.username', 'l.kind', 'l.title', 'l.fen', 'l.ref'])
    .where('l.created_at', '>=', start)
    .where('l.created_at', '<', end)
    .orderBy('l.created_at')
    .orderBy('l.id')
    .limit(CSV_MAX_ROWS + 1)
    .execute();
  if (rows.length > CSV_MAX_ROWS) fail(`导出超过${CSV_MAX_ROWS}条，请缩小日期范围`);
  const lines = [['编号', '时间', '用户ID', '姓名', '手机号', '类型', '说明', '金额（元）', '关联单据']];
  for (const r of rows)
    lines.push([
      String(r.id),
      timeText(r.created_at),
      String(r.uid),
      r.name,
      r.username,
      KIND_TEXT[r.kind] ?? r.kind,
      r.title,
      fen_to_yuan(Number(r.fen)),
      r.ref,
    ]);
  return `\uFEFF${lines.map((l) => l.map(field).join(',')).join('\r\n')}\r\n`;
}
