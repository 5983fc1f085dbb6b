import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';

const windowNamed = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);

async function loginAs(page: Page, role: '用户' | '医生', mobile: string, main: string) {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('Last_AppVersion', JSON.stringify('0.0.1')));
  await page.reload();
  await page.getByText(role, { exact: true }).click();
  const form = windowNamed(page, 'login');
  await form.getByPlaceholder('输入手机号').fill(mobile);
  await form.getByPlaceholder('输入登录密码').fill('123456');
  await form.getByRole('button', { name: '登录' }).click();
  await expect(windowNamed(page, main)).toBeVisible();
}

/** Pays, cancels or fails in the sandbox pay sheet, after checking the amount it shows. */
async function sandbox(page: Page, money: string, choice: '确认支付' | '取消' | '模拟支付失败') {
  const sheet = page.getByRole('dialog', { name: /（沙箱）/ });
  await expect(sheet.getByText(`￥${money}`)).toBeVisible();
  await expectAccessible(page, 'sandbox pay sheet');
  await sheet.getByRole('button', { name: choice }).click();
  await expect(sheet).toHaveCount(0);
}

test('the doctor recharges through the sandbox, cancels one, cashes out to a new card; the ledger shows it all', async ({ page }) => {
  await loginAs(page, '医生', '13800000001', 'doctor_index');
  await windowNamed(page, 'doctor_index').getByText('我的', { exact: true }).click();
  await windowNamed(page, 'doctor_index').getByRole('button', { name: /余额/ }).click();
  const wallet = windowNamed(page, 'balance');
  await expect(wallet.getByTestId('balance')).toHaveText('500.00');
  await expectAccessible(page, 'doctor/balance/balance');

  await wallet.getByText('充值', { exact: true }).click();
  const recharge = windowNamed(page, 'recharge');
  await expect(recharge.getByTestId('recharge-balance')).toHaveText('500.00');
  await expect(recharge.getByRole('radio', { name: '微信充值' })).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'doctor/balance/recharge');
  await recharge.getByLabel('充值金额').fill('20');
  await recharge.getByRole('button', { name: '立即支付' }).click();
  await sandbox(page, '20.00', '确认支付');
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(recharge).toHaveCount(0, { timeout: 3000 });
  await expect(wallet.getByTestId('balance')).toHaveText('520.00');

  await wallet.getByText('充值', { exact: true }).click();
  await recharge.getByLabel('充值金额').fill('5');
  await recharge.getByRole('radio', { name: '支付宝支付' }).click();
  await recharge.getByRole('button', { name: '立即支付' }).click();
  await sandbox(page, '5.00', '取消');
  await expect(page.getByText('支付失败，请重试')).toBeVisible();
  await recharge.getByRole('radio', { name: '微信充值' }).click();
  await recharge.getByRole('button', { name: '立即支付' }).click();
  await sandbox(page, '5.00', '取消');
  await expect(page.getByText('用户取消支付')).toBeVisible();
  await expect(recharge.getByRole('button', { name: '立即支付' })).toBeEnabled();
  await expect(recharge.getByTestId('recharge-balance')).toHaveText('520.00');
  await recharge.getByRole('button', { name: '返回' }).or(recharge.locator('.van-nav-bar__left')).first().click();
  await expect(recharge).toHaveCount(0);

  await wallet.getByText('提现', { exact: true }).click();
  await expect(page.getByText('您还没有添加银行卡，请先添加银行卡。')).toBeVisible();
  const addBank = windowNamed(page, 'add_bank');
  await expect(addBank).toBeVisible({ timeout: 3000 });
  await addBank.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('请输入完整信息')).toBeVisible();
  await addBank.getByRole('button', { name: /开户行/ }).click();
  await page.getByRole('dialog', { name: '选择开户银行' }).getByRole('button', { name: '招商银行' }).click();
  await expect(addBank.getByRole('button', { name: /开户行/ })).toContainText('招商银行');
  await addBank.getByLabel('开户人姓名').fill('李医生');
  await addBank.getByLabel('银行卡号').fill('6225880212345678');
  await expectAccessible(page, 'doctor/balance/add_bank');
  await addBank.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(addBank).toHaveCount(0, { timeout: 3000 });

  const cash = windowNamed(page, 'cash');
  await expect(cash.getByTestId('card-tail')).toHaveText('尾号5678储蓄卡');
  await expectAccessible(page, 'doctor/balance/cash');
  await cash.getByLabel('转出金额').fill('100');
  await cash.getByRole('button', { name: '立即申请' }).click();
  await expect(page.getByText('提现申请已提交，请等待审核')).toBeVisible();
  await expect(cash.getByTestId('cash-balance')).toHaveText('420.00');
  await cash.locator('.van-nav-bar__left').click();

  await wallet.getByRole('button', { name: '交易明细' }).click();
  const income = windowNamed(page, 'income');
  const rows = income.locator('.wallet-row');
  await expect(rows.nth(0)).toContainText('提现到招商银行（尾号5678）');
  await expect(rows.nth(0)).toContainText('-100.00元');
  await expect(rows.nth(1)).toContainText('微信充值');
  await expect(rows.nth(1)).toContainText('+20.00元');
  await expect(rows.nth(2)).toContainText('+500.00元');
  await expect(rows).toHaveCount(3);
  await expectAccessible(page, 'doctor/balance/income');
});
