/*
 * Drives a server started without the test hooks and checks where a verification code may show.
 * For a new number the toast carries the code, and the first test reads it there to finish the
 * registration. For a number that already has an account, the second test expects a plain
 * confirmation, with no code in the reply or on the page and no /dev/sms route to ask.
 */
import { chooseRole, DOCTOR, expect, test, win } from './fixtures';

// A default start, as a newcomer runs `npm start`: no test hooks.
test.use({ serverEnv: {} });

test('a newcomer registers with the code the toast shows', async ({ page }) => {
  await chooseRole(page, '用户');
  await win(page, 'login').getByText('注册', { exact: true }).click();
  const account = win(page, 'register');
  // Pads the process id to five digits, so pid 4321 gives the ending 04321.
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
  const personal = win(page, 'register_next');
  await personal.getByPlaceholder('请填写姓名').fill('新用户');
  await personal.getByRole('button', { name: /性别/ }).click();
  await personal.getByText('女', { exact: true }).click();
  await personal.getByPlaceholder('请填写年龄').fill('30');
  await personal.getByRole('button', { name: '完成' }).click();
  await expect(win(page, 'crm_index')).toBeVisible();
});

test('a reset code for an existing account appears nowhere', async ({ page }) => {
  await chooseRole(page, '医生');
  await win(page, 'login').getByText('忘记密码').click();
  const recovery = win(page, 'forgot_password');
  await recovery.getByPlaceholder('输入手机号').fill(DOCTOR.username);
  // Listening starts before the click, so a quick reply is not missed. The exact comparison below
  // also fails on an extra field.
  const reply = page.waitForResponse((r) => r.url().includes('a=forget_phone'));
  await recovery.getByRole('button', { name: '获取验证码' }).click();
  expect(await (await reply).json()).toEqual({ code: 1, message: '验证码已发送' });
  await expect(page.getByText('验证码已发送', { exact: true })).toBeVisible();
  // Runs after the confirmation is visible; earlier, a page still waiting would pass.
  await expect(page.locator('body')).not.toContainText(/\d{6}/);
  expect((await page.request.get(`/dev/sms?mobile=${DOCTOR.username}`)).status()).toBe(404);
});
