import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// A default start, as a newcomer runs `npm start`: no test hooks.
test.use({ serverEnv: {} });

const windowNamed = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);

async function chooseRole(page: Page, role: string) {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('Last_AppVersion', JSON.stringify('0.0.1')));
  await page.reload();
  await page.getByText(role, { exact: true }).click();
  await expect(windowNamed(page, 'login')).toBeVisible();
}

test('a newcomer registers with the code the toast shows', async ({ page }) => {
  await chooseRole(page, '用户');
  await windowNamed(page, 'login').getByText('注册', { exact: true }).click();
  const account = windowNamed(page, 'register');
  await account.getByPlaceholder('输入手机号').fill(`137330${String(process.pid % 100000).padStart(5, '0')}`);
  await account.getByRole('button', { name: '获取验证码' }).click();
  const toast = page.getByText(/^验证码已发送（演示环境：\d{6}）$/);
  await expect(toast).toBeVisible();
  const code = /\d{6}/.exec((await toast.textContent()) ?? '')![0];
  await account.getByPlaceholder('手机验证码').fill(code);
  await account.getByPlaceholder('输入登陆密码').fill('abc12345');
  await account.getByPlaceholder('输入确认密码').fill('abc12345');
  await account.locator('.agree-mark').click();
  await account.getByRole('button', { name: '下一步' }).click();
  const personal = windowNamed(page, 'register_next');
  await personal.getByPlaceholder('请填写姓名').fill('新用户');
  await personal.getByRole('button', { name: /性别/ }).click();
  await personal.getByText('女', { exact: true }).click();
  await personal.getByPlaceholder('请填写年龄').fill('30');
  await personal.getByRole('button', { name: '完成' }).click();
  await expect(windowNamed(page, 'crm_index')).toBeVisible();
});

test('a reset code for an existing account appears nowhere', async ({ page }) => {
  await chooseRole(page, '医生');
  await windowNamed(page, 'login').getByText('忘记密码').click();
  const recovery = windowNamed(page, 'forgot_password');
  await recovery.getByPlaceholder('输入手机号').fill('13800000001');
  const reply = page.waitForResponse((r) => r.url().includes('a=forget_phone'));
  await recovery.getByRole('button', { name: '获取验证码' }).click();
  expect(await (await reply).json()).toEqual({ code: 1, message: '验证码已发送' });
  await expect(page.getByText('验证码已发送', { exact: true })).toBeVisible();
  await expect(page.locator('body')).not.toContainText(/\d{6}/);
  expect((await page.request.get('/dev/sms?mobile=13800000001')).status()).toBe(404);
});
