/*
 * Follows money through the wallet windows of a doctor and a patient: recharges in the sandbox pay
 * sheet, cash-outs, a membership and its renewal, and last the ledger. The tests read the starting
 * balance from the server and express later ones as offsets in fen, which keeps the sums in whole
 * numbers. Most steps go through the windows, while act posts directly for balance reads, for some
 * set-up and for the finance operator's part. The order of the steps counts, because the ledger
 * rows at the end are matched by position.
 */
import { chooseRole, DOCTOR, expect, operatorLogin, PATIENT, signIn, test, win, type TestServer } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible as axeCheck } from './axe';
import { fen_to_yuan, yuan_to_fen } from '@vemtaro/contract';

/** axe once the windows have slid in: half-faded text mid-animation reads as low contrast. */
async function expectAccessible(page: Page, screen: string) {
  // Polls until no running animation has the window's slide-in name. Other animations are left out
  // of the count, so one that runs on without end, such as a spinner, does not hold up the check.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && (a as CSSAnimation).animationName === 'rt-window-in').length,
      ),
    )
    .toBe(0);
  await axeCheck(page, screen);
}

async function loginAs(page: Page, role: '用户' | '医生', mobile: string, main: string) {
  await chooseRole(page, role);
  await signIn(page, mobile, main);
}

/** Posts an action with the browser's session, as the app does. */
async function act(page: Page, path: string, fields: Record<string, string>) {
  // The page's request context shares cookies with the browser, so the server sees the user who
  // logged in through the windows.
  const res = await page.request.post(`/${path}`, { form: fields });
  return res.json();
}

/** Fen of the balance answered: the specs count from the balance they find (other specs spend too). */
const fen = (yuan: string) => yuan_to_fen(yuan) ?? NaN;

/** Pays, cancels or fails in the sandbox pay sheet, after checking the amount it shows. */
async function sandbox(page: Page, money: string, choice: '确认支付' | '取消' | '模拟支付失败') {
  const sheet = page.getByRole('dialog', { name: /（沙箱）/ });
  // The sheet shows two decimals whatever was typed, so callers pass 7.50 for an input of 7.5.
  await expect(sheet.getByText(`￥${money}`)).toBeVisible();
  await expectAccessible(page, 'sandbox pay sheet');
  await sheet.getByRole('button', { name: choice }).click();
  // Waits for the sheet to go, so that the caller's next click lands on the window under it.
  await expect(sheet).toHaveCount(0);
}

test('the doctor recharges through the sandbox, cancels one, cashes out to a new card; the ledger shows it all', async ({
  page,
}) => {
  await loginAs(page, '医生', DOCTOR.username, 'doctor_index');
  const start = fen((await act(page, 'index.php?g=Doctor&m=Cash&a=getbalance', {})).info.balance);
  await win(page, 'doctor_index').getByText('我的', { exact: true }).click();
  await win(page, 'doctor_index').getByRole('button', { name: /余额/ }).click();
  const wallet = win(page, 'balance');
  await expect(wallet.getByTestId('balance')).toHaveText(fen_to_yuan(start));
  await expectAccessible(page, 'doctor/balance/balance');

  await wallet.getByText('充值', { exact: true }).click();
  const recharge = win(page, 'recharge');
  await expect(recharge.getByTestId('recharge-balance')).toHaveText(fen_to_yuan(start));
  await expect(recharge.getByRole('radio', { name: '微信充值' })).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'doctor/balance/recharge');
  await recharge.getByLabel('充值金额').fill('20');
  await recharge.getByRole('button', { name: '立即支付' }).click();
  await sandbox(page, '20.00', '确认支付');
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(recharge).toHaveCount(0, { timeout: 3000 });
  // 20.00 yuan is 2000 fen.
  await expect(wallet.getByTestId('balance')).toHaveText(fen_to_yuan(start + 2000));

  await wallet.getByText('充值', { exact: true }).click();
  await recharge.getByLabel('充值金额').fill('5');
  await recharge.getByRole('radio', { name: '支付宝支付' }).click();
  await recharge.getByRole('button', { name: '立即支付' }).click();
  await sandbox(page, '5.00', '取消');
  // The two ways to pay word a cancelled payment differently: Alipay reports a failure to be
  // retried, WeChat says the user cancelled. The amount of 5 stays in the field between the tries.
  await expect(page.getByText('支付失败，请重试')).toBeVisible();
  await recharge.getByRole('radio', { name: '微信充值' }).click();
  await recharge.getByRole('button', { name: '立即支付' }).click();
  await sandbox(page, '5.00', '取消');
  await expect(page.getByText('用户取消支付')).toBeVisible();
  await expect(recharge.getByRole('button', { name: '立即支付' })).toBeEnabled();
  await expect(recharge.getByTestId('recharge-balance')).toHaveText(fen_to_yuan(start + 2000));
  await recharge.getByRole('button', { name: '返回' }).or(recharge.locator('.van-nav-bar__left')).first().click();
  await expect(recharge).toHaveCount(0);

  await wallet.getByText('提现', { exact: true }).click();
  // Holds only while the doctor has no bank card. The app then leads to add_bank by itself, and
  // once the card is saved the cash window is there to go on with.
  await expect(page.getByText('您还没有添加银行卡，请先添加银行卡。')).toBeVisible();
  const addBank = win(page, 'add_bank');
  await expect(addBank).toBeVisible({ timeout: 3000 });
  await addBank.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('请输入完整信息')).toBeVisible();
  await addBank.getByRole('button', { name: /开户行/ }).click();
  await page.getByRole('dialog', { name: '选择开户银行' }).getByRole('button', { name: '招商银行' }).click();
  await expect(addBank.getByRole('button', { name: /开户行/ })).toContainText('招商银行');
  await addBank.getByLabel('开户人姓名').fill(DOCTOR.name);
  await addBank.getByLabel('银行卡号').fill('6225880212345678');
  await expectAccessible(page, 'doctor/balance/add_bank');
  await addBank.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(addBank).toHaveCount(0, { timeout: 3000 });

  const cash = win(page, 'cash');
  await expect(cash.getByTestId('card-tail')).toHaveText('尾号5678储蓄卡');
  await expectAccessible(page, 'doctor/balance/cash');
  await cash.getByLabel('转出金额').fill('100');
  await cash.getByRole('button', { name: '立即申请' }).click();
  await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible();
  // The money leaves the balance on application, before any approval: start + 2000 − 10000 = start
  // − 8000 fen.
  await expect(cash.getByTestId('cash-balance')).toHaveText(fen_to_yuan(start - 8000));
  await cash.locator('.van-nav-bar__left').click();

  await wallet.getByRole('button', { name: '交易明细' }).click();
  const income = win(page, 'income');
  const rows = income.locator('.wallet-row');
  // The newest entry comes first. The recharge of 20.00 follows directly below the cash-out, which
  // shows that the two cancelled payments between them left no row.
  await expect(rows.nth(0)).toContainText('提现到招商银行（尾号5678）');
  await expect(rows.nth(0)).toContainText('-100.00元');
  await expect(rows.nth(1)).toContainText('微信充值');
  await expect(rows.nth(1)).toContainText('+20.00元');
  await expectAccessible(page, 'doctor/balance/income');
});

/** Logs the demo finance operator in (password and the one-time code from the start banner). */
const financeOperator = (page: Page, server: TestServer) => operatorLogin(page.context().request, server, 'finance');

test('the patient recharges, meets the low wallet on a membership, renews once by the sweep, and cashes out approved by finance', async ({
  page,
  server,
}) => {
  await loginAs(page, '用户', PATIENT.username, 'crm_index');
  const start = fen((await act(page, 'index.php?g=User&m=Cash&a=getbalance', {})).info.balance);
  const main = win(page, 'crm_index');
  await main.getByText('我的', { exact: true }).click();
  await main.getByRole('button', { name: /余额/ }).click();
  const wallet = win(page, 'balance');
  await expect(wallet.getByTestId('balance')).toHaveText(fen_to_yuan(start));
  await expectAccessible(page, 'crm/balance/balance');

  await wallet.getByText('充值', { exact: true }).click();
  const recharge = win(page, 'recharge');
  await recharge.getByLabel('充值金额').fill('30');
  await recharge.getByRole('button', { name: '立即支付' }).click();
  await sandbox(page, '30.00', '确认支付');
  await expect(recharge).toHaveCount(0, { timeout: 3000 });
  await expect(wallet.getByTestId('balance')).toHaveText(fen_to_yuan(start + 3000));

  await wallet.getByText('充值', { exact: true }).click();
  await recharge.getByLabel('充值金额').fill('7.5');
  await recharge.getByRole('radio', { name: '支付宝支付' }).click();
  await recharge.getByRole('button', { name: '立即支付' }).click();
  await sandbox(page, '7.50', '模拟支付失败');
  await expect(page.getByText('支付失败，请重试')).toBeVisible();
  // The busy texts shown from here on, however briefly.
  await page.evaluate(() => {
    // An observer is used because the busy text may come and go between two checks from outside.
    // It must be in place before the next tap on 立即支付, and it adds a text only when it differs
    // from the last one noted, so repeated changes of the page do not fill the list.
    const seen: string[] = ((window as unknown as { busySeen: string[] }).busySeen = []);
    new MutationObserver(() => {
      const text = document.querySelector('.app-busy')?.textContent?.trim();
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await recharge.getByRole('button', { name: '立即支付' }).click();
  await sandbox(page, '7.50', '确认支付');
  await expect(page.getByText('支付成功')).toBeVisible();
  // After this Alipay payment the window stays open, so the test goes back by itself further down.
  // The WeChat recharge of 30.00 above closed it automatically.
  await expect(recharge).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { busySeen: string[] }).busySeen)).toContain('支付确认中..');
  // The recharge line, the wallet and the user card show the new balance without being reopened.
  await expect(recharge.getByTestId('recharge-balance')).toHaveText(fen_to_yuan(start + 3750));
  await expect(wallet.getByTestId('balance')).toHaveText(fen_to_yuan(start + 3750));
  await expect(main.getByRole('button', { name: /余额/ })).toContainText(fen_to_yuan(start + 3750));
  await recharge.locator('.van-nav-bar__left').click();

  // Most of the money waits in a cash-out, so the membership below finds the wallet too low.
  await act(page, 'index.php?g=User&m=Cash&a=bank_info', {
    personname: PATIENT.name,
    banknumber: '6217000012345678',
    setting_id: '3',
  });
  // Gives the id of the card just added, which the cash-out needs, and shows that adding it left
  // the balance alone.
  const { info } = await act(page, 'index.php?g=User&m=Cash&a=getbalance', {});
  expect(info.balance).toBe(fen_to_yuan(start + 3750));
  const waits = start + 2000;
  // Of start + 3750 fen, start + 2000 go into the cash-out. That leaves 1750 fen, or 17.50 yuan,
  // whatever the start was, and the plan costs 25.00.
  expect(
    (
      await act(page, 'index.php?g=User&m=Cash&a=do_cash', {
        pay_money: fen_to_yuan(waits),
        bank_id: String(info.card_info.id),
      })
    ).code,
  ).toBe(1);

  await wallet.locator('.van-nav-bar__left').click();
  await main.getByText('开通会员', { exact: true }).click();
  await win(page, 'dredge').getByRole('button', { name: '开通会员' }).click();
  const plans = win(page, 'member_pay');
  await expect(plans.getByRole('radio', { name: 'SVIP会员 连续包月 25.00元' })).toHaveAttribute('aria-checked', 'true');
  await expect(plans.getByTestId('member-total')).toHaveText('25.00');
  await expectAccessible(page, 'crm/member/member_pay');
  await plans.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('余额不足，请先充值')).toBeVisible();
  await expect(recharge).toBeVisible({ timeout: 3000 });
  // The plan window stays open beneath the recharge window, so payment can be repeated there once
  // the money is in: 17.50 + 40.00 − 25.00 = 32.50.
  await expect(plans).toHaveCount(1);
  await recharge.getByLabel('充值金额').fill('40');
  await recharge.getByRole('button', { name: '立即支付' }).click();
  await sandbox(page, '40.00', '确认支付');
  await expect(recharge).toHaveCount(0, { timeout: 3000 });
  await plans.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('开通成功')).toBeVisible();
  await expect(plans).toHaveCount(0);
  await expect(win(page, 'dredge')).toHaveCount(0);

  // The same entry that opened dredge before now leads to my_member, as the patient has a
  // membership.
  await main.getByText('开通会员', { exact: true }).click();
  const mine = win(page, 'my_member');
  await expect(mine.getByText('您已开通svip会员')).toBeVisible();
  await expect(mine.getByTestId('remaining-day')).toHaveText('30');
  const renewal = mine.getByRole('checkbox', { name: '到期自动续费' });
  await expect(renewal).toHaveAttribute('aria-checked', 'true');
  // Switched off and on again, so the renewal sweep below runs with automatic renewal on.
  await renewal.click();
  await expect(renewal).toHaveAttribute('aria-checked', 'false');
  await renewal.click();
  await expect(renewal).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'crm/member/my_member');

  // The membership has 30 days left, so a clock set 31 days ahead lies just past its end. The
  // sweep runs twice with that same time, and the second run must find nothing due.
  const later = Math.floor(Date.now() / 1000) + 31 * 86_400;
  for (const _ of [1, 2])
    expect(
      (await (await page.request.post('/dev/job', { form: { name: 'membership-renewal', now: String(later) } })).json())
        .code,
    ).toBe(1);
  // One renewal takes 32.50 down to 7.50. The figure is fixed because the cash-out took the
  // unknown starting balance with it.
  expect((await act(page, 'index.php?g=User&m=Cash&a=getbalance', {})).info.balance).toBe('7.50');

  // The operator logs in within the same browser context, and the patient's windows are used again
  // afterwards, so the two logins have to live side by side.
  await financeOperator(page, server);
  const waiting = await act(page, 'index.php?g=Admin&m=Withdrawal&a=lists', { p: '1', limit: '10', status: '0' });
  // The waiting list may hold other users' requests, so only the rows of uid 1 are kept. Exactly
  // one must remain, with the amount applied for above.
  const own = waiting.info.filter((w: { uid: number }) => w.uid === 1);
  expect(own.map((w: { money: string }) => w.money)).toEqual([fen_to_yuan(waits)]);
  expect(await act(page, 'index.php?g=Admin&m=Withdrawal&a=pay', { id: String(own[0].id) })).toEqual({
    code: 1,
    message: '已打款',
  });

  await mine.locator('.van-nav-bar__left').click();
  await main.getByRole('button', { name: /余额/ }).click();
  await wallet.getByRole('button', { name: '交易明细' }).click();
  const rows = win(page, 'income').locator('.wallet-row');
  const texts = [
    'SVIP会员 连续包月 自动续费',
    'SVIP会员 连续包月',
    '微信充值',
    '提现到中国银行（尾号5678）',
    '支付宝充值',
    '微信充值',
  ];
  // Newest first, and the whole title must match, so the purchase row cannot pass for the renewal
  // row. A single renewal row confirms that the second sweep charged nothing, and the failed
  // Alipay try has no row either.
  for (const [i, t] of texts.entries()) await expect(rows.nth(i).locator('.wallet-row-title')).toHaveText(t);
  await expect(rows.nth(0)).toContainText('-25.00元');
  // The cash-out stands fourth, at index 3, because its place follows the application and not the
  // later payout by finance.
  await expect(rows.nth(3)).toContainText(`-${fen_to_yuan(waits)}元`);
  await expectAccessible(page, 'crm/balance/income');
});
