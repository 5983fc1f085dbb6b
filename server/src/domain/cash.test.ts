/*
 * Checks the card form's rules on their own, then drives the card and cash-out actions over HTTP
 * against one app and its database. The cash-out tests must run in the order written, because each
 * builds on the cards, balances and waiting withdrawals left by those before it. Amounts go in as
 * yuan text and balances are read back in fen, so 100 typed is 10,000 taken. Operator decisions
 * are tried twice: by calling decideWithdrawal inside a transaction, and later through the admin
 * actions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../db/seed/index.ts';
import { addUser, operatorCookie, postAction, refusalOf, sessionCookie, snapshot, testApp } from '../testing.ts';
import { checkCard, decideWithdrawal } from './cash.ts';
import { balanceOf, ledgerMismatches } from './wallet.ts';

describe('bank cards', () => {
  // The spaced number is 19 characters but 16 digits once whitespace is stripped, so it passes,
  // while hyphens stay and fail the digits test before length is looked at. The 15 and 20 digit
  // numbers lie one outside the allowed range. An empty setting_id counts as missing input; 'x'
  // gets further, becomes NaN and fails the integer test.
  it.each([
    [{ personname: '王小明', banknumber: '6222 0212 3456 7890', setting_id: '1' }, 'accepted'],
    [{ personname: '王小明', banknumber: '6222021234567890123', setting_id: '1' }, 'accepted'],
    [{ personname: '', banknumber: '6222021234567890', setting_id: '1' }, '请输入完整信息'],
    [{ personname: '王小明', banknumber: '', setting_id: '1' }, '请输入完整信息'],
    [{ personname: '王小明', banknumber: '6222021234567890', setting_id: '' }, '请输入完整信息'],
    [{ personname: '王小明', banknumber: '6222-0212-3456-7890', setting_id: '1' }, '银行卡号只能是数字'],
    [{ personname: '王小明', banknumber: '622202123456789', setting_id: '1' }, '银行卡号应为16至19位数字'],
    [{ personname: '王小明', banknumber: '62220212345678901234', setting_id: '1' }, '银行卡号应为16至19位数字'],
    [{ personname: '王小明', banknumber: '6222021234567890', setting_id: 'x' }, '请选择开户银行'],
  ])('%o: %s', (card, message) => expect(refusalOf(() => checkCard(card))).toBe(message));
});

describe('cash-out', () => {
  let app: FastifyInstance;
  let patient: string;
  let doctor: string;
  beforeAll(async () => {
    app = await testApp();
    patient = await sessionCookie(app, DEMO_PATIENT.uid);
    doctor = await sessionCookie(app, DEMO_DOCTOR.uid);
  });
  afterAll(() => app.close());

  // Gives back the parsed body alone, so tests tell a refusal by its code and message, not by HTTP
  // status.
  const post = async (path: string, fields: Record<string, string>, cookie: string) =>
    (await postAction(app, path, fields, cookie)).json();
  // The bank is fixed at 2, which the title and logo expected below depend on.
  const addCard = (group: string, cookie: string, banknumber: string) =>
    post(`index.php?g=${group}&m=Cash&a=bank_info`, { personname: '王小明', banknumber, setting_id: '2' }, cookie);

  // Has to run first: it expects an empty card list and a patient balance of 500.00 that nothing
  // has touched.
  it('shows the newest card as the cash-out card, with the bank title and logo', async () => {
    expect(await post('index.php?g=User&m=Cash&a=bank_list', {}, patient)).toEqual({ code: 1, message: '暂无数据' });
    expect(await post('index.php?g=User&m=Cash&a=getbalance', {}, patient)).toEqual({
      code: 1,
      message: '获取成功',
      info: { balance: '500.00' },
    });
    expect(await addCard('User', patient, '6228480012345678901')).toEqual({ code: 1, message: '添加成功' });
    // The same number is refused by the lookup addCard makes for this user before it counts cards
    // against the cap.
    expect((await addCard('User', patient, '6228480012345678901')).message).toBe('该银行卡已添加');
    const { info } = await post('index.php?g=User&m=Cash&a=getbalance', {}, patient);
    expect(info.card_info).toMatchObject({
      title: '中国农业银行',
      banknumber: '6228480012345678901',
      setting_id: 2,
      img_thumb: '/bank-logo/2.svg',
    });
    // Fetches the logo as well, since a path in the answer does not show that an image is served
    // there.
    expect((await app.inject({ method: 'GET', url: '/bank-logo/2.svg' })).headers['content-type']).toContain(
      'image/svg+xml',
    );
  });

  it('moves a withdrawal out of the balance at once; paying it keeps it out, rejecting it returns the money', async () => {
    const { info } = await post('index.php?g=User&m=Cash&a=getbalance', {}, patient);
    const bank_id = String(info.card_info.id);
    expect(await post('index.php?g=User&m=Cash&a=do_cash', { pay_money: '100', bank_id }, patient)).toEqual({
      code: 1,
      message: '提现申请已提交，请等待审核',
    });
    expect(await post('index.php?g=User&m=Cash&a=do_cash', { pay_money: '50.5', bank_id }, patient)).toMatchObject({
      code: 1,
    });
    // Both amounts leave on request, before any decision: 10,000 + 5,050 fen, leaving 34,950.
    expect(await balanceOf(app.db, DEMO_PATIENT.uid)).toBe(50_000 - 15_050);
    // Newest first, so `second` is the 50.50 request and `first` the 100.00 one.
    const [second, first] = await app.db
      .selectFrom('withdrawals')
      .select(['id', 'fen', 'status'])
      .orderBy('id', 'desc')
      .execute();
    await app.db
      .transaction()
      .execute((trx) => decideWithdrawal(trx, { id: first.id, operatorId: 1, pay: true, reason: '' }));
    await app.db
      .transaction()
      .execute((trx) => decideWithdrawal(trx, { id: second.id, operatorId: 1, pay: false, reason: '信息有误' }));
    // The row is no longer waiting, so the conditional update claims nothing and the call throws
    // before it reaches the credit; the 50.50 cannot be returned twice.
    const again = app.db
      .transaction()
      .execute((trx) => decideWithdrawal(trx, { id: second.id, operatorId: 1, pay: false, reason: '再次' }));
    await expect(again).rejects.toThrow('该提现申请不存在或已处理');
    // 34,950 plus the returned 5,050 is 40,000. Paying the 100.00 moved no money, as it had left
    // already.
    expect(await balanceOf(app.db, DEMO_PATIENT.uid)).toBe(50_000 - 10_000);
    const trading = await post('index.php?g=User&m=Financial&a=trading', { p: '1', limit: '10' }, patient);
    // Newest first: the return (3) sits above the two debits (4), and the payment adds no entry of
    // its own.
    expect(trading.info.slice(0, 3).map((t: { money: string; operation: number }) => [t.money, t.operation])).toEqual([
      ['50.50', 3],
      ['50.50', 4],
      ['100.00', 4],
    ]);
    expect(await ledgerMismatches(app.db)).toEqual([]);
  });

  // The card is added under the Doctor group but the cash-out is posted under User, so the session
  // has to decide whose card and wallet are used. This withdrawal is left waiting, which the last
  // test has to allow for.
  it("takes the doctor's cash-out through the User group action, from the doctor's own wallet", async () => {
    await addCard('Doctor', doctor, '6222021234567890');
    const { info } = await post('index.php?g=Doctor&m=Cash&a=getbalance', {}, doctor);
    expect(
      await post('index.php?g=User&m=Cash&a=do_cash', { pay_money: '20', bank_id: String(info.card_info.id) }, doctor),
    ).toMatchObject({ code: 1 });
    expect(await balanceOf(app.db, DEMO_DOCTOR.uid)).toBe(48_000);
  });

  it("refuses bad amounts, another user's card and more than the balance, changing nothing", async () => {
    const other = await addUser(app, { role: 2, username: '13900000201', name: '路人' });
    const otherCookie = await sessionCookie(app, other);
    const { info } = await post('index.php?g=User&m=Cash&a=getbalance', {}, patient);
    const bank_id = String(info.card_info.id);
    // The patient holds 400.00 here, so 1000 is under the single cash-out limit and is refused by
    // the debit. That refusal is turned into a plain one, hence code 0. Another user's card gets
    // the same answer as no card, because the lookup also matches on uid.
    const cases: [Record<string, string>, string, string, number][] = [
      [{ pay_money: '', bank_id }, patient, '请输入金额', 0],
      [{ pay_money: '0', bank_id }, patient, '金额必须大于0', 0],
      [{ pay_money: '1.999', bank_id }, patient, '金额最多两位小数', 0],
      [{ pay_money: '5', bank_id: '' }, patient, '请选择银行卡', 0],
      [{ pay_money: '5', bank_id }, otherCookie, '请选择银行卡', 0],
      [{ pay_money: '1000', bank_id }, patient, '提现金额超过账户余额', 0],
    ];
    // The over-balance case inserts its withdrawal row before the debit fails, so the equal
    // snapshots depend on the transaction rolling that row back.
    for (const [fields, cookie, message, code] of cases) {
      const before = await snapshot(app);
      expect(await post('index.php?g=User&m=Cash&a=do_cash', fields, cookie)).toEqual({ code, message });
      expect(await snapshot(app)).toEqual(before);
    }
    expect((await post('index.php?g=User&m=Cash&a=del_bank', { id: bank_id }, otherCookie)).message).toBe(
      '银行卡不存在',
    );
    // The owner's delete succeeds, which also shows that the other user's attempt left the card in
    // place. The patient now has no card.
    expect((await post('index.php?g=User&m=Cash&a=del_bank', { id: bank_id }, patient)).code).toBe(1);
  });

  it('lets a finance operator pay or reject a waiting withdrawal once, with its audit row; others are refused', async () => {
    const finance = await operatorCookie(app, 'finance');
    const reviewer = await operatorCookie(app, 'reviewer');
    // A new card is needed because the test before removed the patient's last one.
    await addCard('User', patient, '6217000012345678');
    const { info } = await post('index.php?g=User&m=Cash&a=getbalance', {}, patient);
    const before = await balanceOf(app.db, DEMO_PATIENT.uid);
    for (const money of ['30', '40']) {
      expect(
        (
          await post(
            'index.php?g=User&m=Cash&a=do_cash',
            { pay_money: money, bank_id: String(info.card_info.id) },
            patient,
          )
        ).code,
      ).toBe(1);
    }
    const waiting = (
      await post('index.php?g=Admin&m=Withdrawal&a=lists', { p: '1', limit: '10', status: '0' }, finance)
    ).info;
    // The doctor's 20.00 is still waiting too, so the list is narrowed to the patient; newest
    // first puts 40 ahead of 30.
    const [forty, thirty] = waiting.filter((w: { uid: number }) => w.uid === DEMO_PATIENT.uid);
    expect([forty.money, thirty.money, forty.banknumber]).toEqual(['40.00', '30.00', '6217000012345678']);
    // Both refusals come before the payment, so that payment succeeding shows they left the
    // withdrawal waiting.
    expect((await post('index.php?g=Admin&m=Withdrawal&a=pay', { id: String(thirty.id) }, reviewer)).code).toBe(10002);
    expect((await post('index.php?g=Admin&m=Withdrawal&a=pay', { id: String(thirty.id) }, patient)).code).toBe(10002);
    expect(
      await post('index.php?g=Admin&m=Withdrawal&a=reject', { id: String(forty.id), reason: '' }, finance),
    ).toEqual({ code: 0, message: '请填写驳回原因' });
    expect(await post('index.php?g=Admin&m=Withdrawal&a=pay', { id: String(thirty.id) }, finance)).toEqual({
      code: 1,
      message: '已打款',
    });
    expect(
      (await post('index.php?g=Admin&m=Withdrawal&a=reject', { id: String(forty.id), reason: '户名不符' }, finance))
        .code,
    ).toBe(1);
    // A rejected withdrawal cannot be paid afterwards: its money is back in the wallet, and the
    // update claims waiting rows only.
    expect((await post('index.php?g=Admin&m=Withdrawal&a=pay', { id: String(forty.id) }, finance)).message).toBe(
      '该提现申请不存在或已处理',
    );
    // 7,000 fen left on request and 4,000 came back with the rejection, so just the paid 30.00 is
    // gone.
    expect(await balanceOf(app.db, DEMO_PATIENT.uid)).toBe(before - 3_000);
    const audit = await app.db
      .selectFrom('audit_log')
      .select(['action', 'record_id', 'reason'])
      .where('record_type', '=', 'withdrawals')
      .orderBy('id')
      .execute();
    // Exactly two rows: the refused attempts write none, and neither did the earlier decisions
    // made by calling decideWithdrawal directly.
    expect(audit).toEqual([
      { action: 'index.php?g=Admin&m=Withdrawal&a=pay', record_id: String(thirty.id), reason: '' },
      { action: 'index.php?g=Admin&m=Withdrawal&a=reject', record_id: String(forty.id), reason: '户名不符' },
    ]);
    expect(await ledgerMismatches(app.db)).toEqual([]);
  });
});
