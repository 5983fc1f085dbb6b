/*
 * Checks the day's sums and the CSV export against a small ledger written straight into the table.
 * One patient gets seven movements, six within 1 May 2026 and one at the next midnight, so both
 * tests also prove where a day ends. The same net, 137.00 yuan, is expected from the sums and from
 * adding up the exported rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { yuan_to_fen } from '@vemtaro/contract';
import { addUser, operatorCookie, postAction, testApp } from '../../testing.ts';
import { dayBounds } from '../../domain/day_range.ts';
import type { LedgerKind } from '../../db/tables/wallet.ts';

const F = (a: string) => `index.php?g=Admin&m=Finance&a=${a}`;
let app: FastifyInstance;
let finance: string;

// Movements of 2026-05-01 (a day of the service zone) and one just after midnight of the next day.
const MAY_1 = dayBounds('2026-05-01').start;
/**
 * Kind, signed fen, seconds after midnight and title. Second 86,399 is the last of the day and
 * 86,400 the first of the next, so the last row must not be counted.
 */
const MOVES: [LedgerKind, number, number, string][] = [
  ['recharge', 20_000, 60, '充值'],
  ['purchase', -5_000, 3600, '图文咨询'],
  ['refund', 1_200, 7200, '商城订单退款'],
  ['withdrawal', -8_000, 9000, '提现'],
  ['withdrawal_returned', 3_000, 9500, '提现驳回，"已退回"'],
  ['income', 2_500, 86_399, '图文咨询收入'],
  ['recharge', 99_900, 86_400, '次日充值'],
];

beforeAll(async () => {
  app = await testApp();
  finance = await operatorCookie(app, 'finance');
  const uid = await addUser(app, { role: 2, username: '15944440001', name: '郑小红' });
  // The sign of the amount decides the operation, and the offset in seconds makes each ref
  // distinct.
  await app.db
    .insertInto('wallet_ledger')
    .values(
      MOVES.map(([kind, fen, at, title]) => ({
        uid,
        fen,
        kind,
        title,
        operation: fen > 0 ? 1 : 2,
        ref: `test:${at}`,
        created_at: MAY_1 + at,
      })),
    )
    .execute();
});
afterAll(() => app.close());

const post = async (path: string, fields: Record<string, string>) =>
  (await postAction(app, path, fields, finance)).json();

describe('finance', () => {
  it('sums the money of a day by kind from the ledger', async () => {
    // The returned withdrawal is set off against the one paid out: 80.00 - 30.00 = 50.00. The net
    // is 200.00 - 50.00 + 12.00 - 50.00 + 25.00 = 137.00.
    expect((await post(F('day'), { date: '2026-05-01' })).info.money).toEqual({
      recharged: '200.00',
      paid: '50.00',
      refunded: '12.00',
      withdrawn: '50.00',
      doctorFees: '25.00',
      net: '137.00',
    });
  });

  it('exports the day as CSV with a byte-order mark, Chinese intact, quoted texts, and the day’s net as its sum', async () => {
    const { csv, filename } = (await post(F('ledger_csv'), { from: '2026-05-01', to: '2026-05-01' })).info;
    expect(filename).toBe('账目_2026-05-01_2026-05-01.csv');
    expect(csv.startsWith('\uFEFF编号,时间,用户ID,姓名,手机号,类型,说明,金额（元）,关联单据\r\n')).toBe(true);
    // The first slice drops the byte-order mark and the second the header line.
    const lines: string[] = (csv as string).slice(1).trim().split('\r\n').slice(1);
    expect(lines).toHaveLength(6);
    // The row's number and user id are generated, so they are taken from the line itself; 00:01
    // comes from the offset of 60 seconds.
    expect(lines[0]).toBe(
      `${lines[0].split(',')[0]},2026-05-01 00:01,${lines[0].split(',')[2]},郑小红,15944440001,充值,充值,200.00,test:60`,
    );
    // A quote inside a quoted CSV text is doubled.
    expect(lines[4]).toContain('"提现驳回，""已退回"""');
    const amounts = lines.map((l) => l.split(',').at(-2)!);
    // The amount is the second column from the end. Its minus sign is taken off before yuan_to_fen
    // and applied again afterwards.
    expect(amounts.reduce((sum, a) => sum + yuan_to_fen(a.replace('-', ''))! * (a.startsWith('-') ? -1 : 1), 0)).toBe(
      13_700,
    );
  });

  // 30 February must be refused as a date, not rolled over into March.
  it.each([
    [{ from: '2026-05-02', to: '2026-05-01' }, '结束日期不能早于开始日期'],
    [{ from: '2026-02-30', to: '2026-03-01' }, '日期格式不正确，例如 2027-01-02'],
    [{ from: '', to: '2026-03-01' }, '请选择日期范围'],
  ])('refuses the range %j', async (range, message) => {
    expect(await post(F('ledger_csv'), range)).toMatchObject({ code: 0, message });
  });
});
