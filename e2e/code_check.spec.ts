import { chooseRole, expect, signIn, smsCode, test, win } from './fixtures';
import { expectAccessible } from './axe';

// A server of its own (other settings than the other specs' make another worker): every request of the
// e2e tests comes from loopback, and the codes other specs asked from it today would count against the
// address's daily SMS budget here.
test.use({ serverEnv: { TEST_HOOKS: '1', LOG_LEVEL: 'warn' } });

test('past the free codes of a number in an hour the phone editor asks for the check; once ticked, the code comes', async ({
  page,
  server,
}) => {
  const next = '13766000001';
  // Three codes to the new number in other ways: the registrations of both roles and another user's phone editor.
  await page.request.post('/index.php?g=User&m=Register&a=verify_phone', { form: { username: next } });
  await page.request.post('/index.php?g=Doctor&m=Register&a=register_phone', { form: { username: next } });
  const doctor = await page.context().browser()!.newContext({ baseURL: server.url });
  await doctor.request.post('/dev/session', { form: { uid: '2' } });
  await doctor.request.post('/index.php?g=Doctor&m=Sms&a=reg_code', { form: { act: 'reg_code', mobile: next } });
  await doctor.close();

  await chooseRole(page, '用户');
  await signIn(page, '13800000002', 'crm_index');
  await win(page, 'crm_index').getByText('我的', { exact: true }).click();
  await win(page, 'crm_index').getByRole('button', { name: '个人资料' }).click();
  await win(page, 'personal_data').getByText('手机号').click();
  const editor = win(page, 'change_phone');
  await editor.getByPlaceholder('请输入新的手机号').fill(next);
  await editor.getByRole('button', { name: '获取验证码' }).click();
  const check = editor.getByRole('checkbox', { name: '我不是机器人' });
  await expect(check).toBeVisible();
  await expect(editor.getByRole('status')).toHaveText('请先完成验证');
  await expectAccessible(page, 'change_phone with the check');
  await check.press('Space');
  await expect(check).toHaveAttribute('aria-checked', 'true', { timeout: 30_000 });
  await expect(editor.getByRole('status')).toHaveText('验证完成，请点击获取验证码');
  await editor.getByRole('button', { name: '获取验证码' }).click();
  await expect(editor.getByText("120'")).toBeVisible();
  await expect(check).toHaveCount(0);
  await editor.getByPlaceholder('请输入验证码').fill(await smsCode(page.request, next));
  await editor.getByText('完成').click();
  await expect(win(page, 'personal_data').getByText(next)).toBeVisible();
});
