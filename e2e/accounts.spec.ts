/*
 * Takes accounts of both roles through registration, logout, login, password recovery and password
 * change, then a patient through editing the personal data. Each test draws its own phone number,
 * which serves as the login name, so the tests share no account. Where registration isn't the
 * subject, registerByActions creates the account over HTTP before the screens are used. Results
 * are checked twice: by which windows are open, and by the user record the app keeps under
 * userInfo.
 */
import { chooseRole, expect, signIn, smsCode, stored, test, win } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';
import sharp from 'sharp';

/**
 * The main field names the window that opens after login. The first field starts the role's own
 * number range, far enough from the others that freshNumber's offsets don't make them meet.
 */
const ROLES = [
  { role: '用户', main: 'crm_index', doctor: false, first: 13711000000 },
  { role: '医生', main: 'doctor_index', doctor: true, first: 13722000000 },
] as const;
let serial = 0;
/**
 * Each worker process gets a block of 100 numbers, picked by the last three digits of its pid.
 * With pid 4321 the third call for the patient gives 13711000000 + 32100 + 3 = 13711032103.
 * Numbers stay distinct between workers while those digits differ and a worker draws no more than
 * 100.
 */
const freshNumber = (first: number) => String(first + (process.pid % 1000) * 100 + ++serial);

async function login(page: Page, mobile: string, password: string, main: string) {
  await signIn(page, mobile, main, password);
  // The login window stays a second beneath the main window, then goes.
  const opened = Date.now();
  await expect(win(page, 'login')).toHaveCount(1);
  await expect(win(page, 'login')).toHaveCount(0, { timeout: 3000 });
  // The bound is well under the full second because the clock starts only after signIn has
  // returned, when part of that second is already gone.
  expect(Date.now() - opened).toBeGreaterThan(500);
}

async function openSettings(page: Page, main: string) {
  if (main === 'doctor_index') {
    // A doctor not yet reviewed is told so each time the main window opens.
    await expect(page.getByText('请等待工作人员审核')).toBeVisible();
    // The notice is answered first, since the clicks that follow go to the main window beneath it.
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  }
  await win(page, main).getByText('我的', { exact: true }).click();
  // The patient's user card has a settings icon; the doctor's member tab a "设置" row.
  const home = win(page, main);
  // One locator serves both layouts; first() keeps strict mode from failing should both
  // alternatives match.
  await home
    .getByRole('button', { name: '设置' })
    .or(home.getByText('设置', { exact: true }))
    .first()
    .click();
  await expect(win(page, 'set')).toBeVisible();
}

/** Registers through the server actions (the screens are covered by the registration test). */
async function registerByActions(request: APIRequestContext, doctor: boolean, mobile: string, password: string) {
  const group = doctor ? 'Doctor' : 'User';
  // The code has to be requested before smsCode can read it and do_register can use it. The two
  // roles differ in the action called here and in the name of the code field below.
  await request.post(`/index.php?g=${group}&m=Register&a=${doctor ? 'register_phone' : 'verify_phone'}`, {
    form: { username: mobile },
  });
  const code = await smsCode(request, mobile);
  const res = await request.post(`/index.php?g=${group}&m=Register&a=do_register`, {
    form: {
      role: doctor ? '1' : '2',
      username: mobile,
      [doctor ? 'code' : 'verify']: code,
      password,
      passworded: password,
      inviter_share_number: '',
      name: '测试用户',
      sex: '2',
      age: '40',
      card: '11010519900307101X',
    },
  });
  // Success is read from the body's code, so a refused registration fails here and not later as a
  // puzzling login failure.
  expect((await res.json()).code).toBe(1);
}

for (const { role, main, doctor, first } of ROLES) {
  test.describe(`accounts of the role ${role}`, () => {
    test('registration leads to the main window; logout returns to the role choice; login again', async ({ page }) => {
      const mobile = freshNumber(first);
      await chooseRole(page, role);
      await win(page, 'login').getByText('注册', { exact: true }).click();

      const account = win(page, 'register');
      await account.getByPlaceholder('输入手机号').fill(mobile);
      await account.getByRole('button', { name: '获取验证码' }).click();
      await expect(account.getByText("120'")).toBeVisible();
      // The countdown takes the button's place, so a second code can't be requested at this point.
      // It starts at 120 here and at 60 in password recovery.
      await expect(account.getByRole('button', { name: '获取验证码' })).toHaveCount(0);
      await account.getByPlaceholder('手机验证码').fill(await smsCode(page.request, mobile));
      await account.getByPlaceholder('输入登陆密码').fill('abc12345');
      await account.getByPlaceholder('输入确认密码').fill('abc12345');
      await expect(
        account.getByText(doctor ? '《Vemtaro云医医生注册协议》' : '《Vemtaro云医用户注册协议》'),
      ).toBeVisible();
      await account.locator('.agree-mark').click();
      await account.getByRole('button', { name: '下一步' }).click();

      const personal = win(page, 'register_next');
      await personal.getByPlaceholder('请填写姓名').fill('新用户');
      // The sex box by keyboard: the focus moves into it, stays there, and comes back to its field.
      const sex = personal.getByRole('button', { name: /性别/ });
      await sex.focus();
      await page.keyboard.press('Enter');
      const box = page.getByRole('dialog', { name: '选择性别' });
      await expect(box.getByRole('button', { name: '男' })).toBeFocused();
      // Several presses give the focus a chance to run past the last control; the check then
      // accepts any place inside the box.
      for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
      expect(await box.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      // The Tabs may have left the focus on another control, so it is set again before Enter makes
      // the choice.
      await box.getByRole('button', { name: '男' }).focus();
      await page.keyboard.press('Enter');
      await expect(sex).toContainText('男');
      await expect(sex).toBeFocused();
      await personal.getByPlaceholder('请填写年龄').fill('35');
      // A wrong check digit is refused on this step already.
      await personal
        .getByPlaceholder(doctor ? '请填写身份证号(必填)' : '请填写身份证号(选填)')
        .fill('110105199003071012');
      // In the number just filled in, the weighted sum of the first 17 digits is 178, and 178 mod
      // 11 = 2 calls for X as the last character, not 2.
      await personal.getByRole('button', { name: doctor ? '下一步' : '完成' }).click();
      await expect(page.getByText('请填写正确的身份证号码')).toBeVisible();
      // The patient's number is optional, so an emptied field lets the form go on, while the
      // doctor has to give a valid one.
      if (!doctor) await personal.getByPlaceholder('请填写身份证号(选填)').fill('');
      if (doctor) {
        // The same 17 digits with the right check character, in lower case, which the form must
        // accept too.
        await personal.getByPlaceholder('请填写身份证号(必填)').fill('11010519900307101x');
        await personal.getByRole('button', { name: '下一步' }).click();
        const certificates = win(page, 'register_finish');
        await expect(certificates.getByRole('button', { name: '完成' })).toBeDisabled();
        // The wait starts before the clicks that open the chooser, as an event fired earlier would
        // be missed; it is awaited only when the file is handed over.
        const chooser = page.waitForEvent('filechooser');
        await certificates.locator('[data-slot="qualification"]').click();
        await page.getByText('本地图库').click();
        const jpeg = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#4a7' } })
          .jpeg()
          .toBuffer();
        await (await chooser).setFiles({ name: 'card.jpg', mimeType: 'image/jpeg', buffer: jpeg });
        // The sized address belongs to the uploaded picture, so matching it means the upload is
        // over before "完成" is pressed.
        await expect(certificates.locator('[data-slot="qualification"] img')).toHaveAttribute(
          'src',
          /@1e_1c_0o_0l_80q_300w_200h\.src$/,
        );
        await certificates.getByRole('button', { name: '完成' }).click();
      } else {
        await personal.getByRole('button', { name: '完成' }).click();
      }
      await expect(win(page, main)).toBeVisible();
      // The stored value is a JSON string that itself holds a prefixed JSON text, "obj-{}" when
      // cleared. One parse therefore yields text, and fields are looked for as substrings.
      expect(JSON.parse((await stored(page, 'userInfo'))!)).toContain(`"username":"${mobile}"`);
      // The "男" chosen above is stored as 2.
      expect(JSON.parse((await stored(page, 'userInfo'))!)).toContain(`"sex":2`);

      await openSettings(page, main);
      await win(page, 'set').getByText('退出登录').click();
      await page.getByRole('button', { name: '确定' }).click();
      // Playwright also counts an element outside the screen as visible, so this asks for the role
      // choice to be within the viewport.
      await expect(page.getByText('请选择身份')).toBeInViewport();
      await expect(win(page, main)).toHaveCount(0);
      expect(await stored(page, 'role')).toBe('""');

      // Logout has already led to the role choice, so the role is clicked directly. The login then
      // shows that the password set at registration works.
      await page.getByText(role, { exact: true }).click();
      await login(page, mobile, 'abc12345', main);
    });

    test('recovery by SMS code ends on the login screen; a password change as the role requires', async ({ page }) => {
      const mobile = freshNumber(first);
      await registerByActions(page.request, doctor, mobile, 'first123');
      await chooseRole(page, role);

      await win(page, 'login').getByText('忘记密码').click();
      const recovery = win(page, 'forgot_password');
      await recovery.getByPlaceholder('输入手机号').fill(mobile);
      await recovery.getByRole('button', { name: '获取验证码' }).click();
      await expect(recovery.getByText("60'")).toBeVisible();
      // This number already received a code in registerByActions, so the code is read only once
      // the countdown shows that a new one was requested.
      await recovery.getByPlaceholder('手机验证码').fill(await smsCode(page.request, mobile));
      await recovery.getByPlaceholder('重新输入密码').fill('second123');
      await recovery.getByPlaceholder('输入确认密码').fill('second12');
      await recovery.getByRole('button', { name: '确认' }).click();
      await expect(page.getByText('密码输入不正确')).toBeVisible();
      // Only the confirmation is corrected, so the form must have kept the number, the code and
      // the new password after the refusal.
      await recovery.getByPlaceholder('输入确认密码').fill('second123');
      await recovery.getByRole('button', { name: '确认' }).click();
      await expect(recovery).toHaveCount(0, { timeout: 5000 });
      await expect(win(page, 'login')).toBeVisible();
      // Recovery doesn't log the user in: the stored record is still the empty one, and the login
      // below needs the new password.
      expect(await stored(page, 'userInfo')).toBe(JSON.stringify('obj-{}'));

      await login(page, mobile, 'second123', main);
      await openSettings(page, main);
      await win(page, 'set').getByText('修改密码').click();
      const change = win(page, 'change_password');
      await expect(change.locator('input').first()).toHaveValue(mobile);
      await change.getByPlaceholder('原密码').fill('second123');
      await change.getByPlaceholder('新密码').fill('third123');
      await change.getByPlaceholder('确认密码').fill('third123');
      await change.getByRole('button', { name: '确认' }).click();
      if (doctor) {
        // The doctor stays in the app, back on the settings screen.
        await expect(change).toHaveCount(0, { timeout: 5000 });
        await expect(win(page, 'set')).toBeVisible();
        expect(JSON.parse((await stored(page, 'userInfo'))!)).toContain(`"username":"${mobile}"`);
      } else {
        // A patient is logged out by the change and has to come in again with the new password,
        // while the doctor's stored record above stays filled.
        await expect(win(page, 'login')).toBeVisible();
        expect(await stored(page, 'userInfo')).toBe(JSON.stringify('obj-{}'));
        await login(page, mobile, 'third123', main);
      }
    });
  });
}

test('a patient edits the personal data in the editors and saves it, a new number confirmed by SMS code', async ({
  page,
}) => {
  const mobile = freshNumber(13733000000);
  const next = freshNumber(13744000000);
  await registerByActions(page.request, false, mobile, 'first123');
  await chooseRole(page, '用户');
  await login(page, mobile, 'first123', 'crm_index');
  await win(page, 'crm_index').getByText('我的', { exact: true }).click();
  await win(page, 'crm_index').getByRole('button', { name: '个人资料' }).click();
  const data = win(page, 'personal_data');
  await expect(data.getByText('测试用户')).toBeVisible();

  await data.getByText('姓名').click();
  await win(page, 'change_name').locator('input').fill('李四');
  await win(page, 'change_name').getByText('完成').click();
  await expect(data.getByText('李四')).toBeVisible();

  // A wrong code hands nothing on and the editor closes all the same; the issued code then works.
  const editPhone = async (code: () => Promise<string>, request: boolean) => {
    await data.getByText('手机号').click();
    const editor = win(page, 'change_phone');
    await editor.getByPlaceholder('请输入新的手机号').fill(next);
    if (request) {
      await editor.getByRole('button', { name: '获取验证码' }).click();
      await expect(editor.getByText("120'")).toBeVisible();
    }
    // The code comes as a function so that it is read here, after the request above; a value
    // passed in would have been fetched before the code was issued.
    await editor.getByPlaceholder('请输入验证码').fill(await code());
    await editor.getByText('完成').click();
    await expect(editor).toHaveCount(0);
  };
  // This round has a code issued for the new number but enters a different one, so the old number
  // must still show afterwards.
  await editPhone(async () => '0000000', true);
  await expect(page.getByText('请输入正确的验证码')).toBeVisible();
  await expect(data.getByText(mobile)).toBeVisible();
  // No new request is made: the code issued in the first round is still to be accepted.
  await editPhone(() => smsCode(page.request, next), false);
  await expect(data.getByText(next)).toBeVisible();

  await data.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请上传头像')).toBeVisible();
  // The picked picture shows at once, while its upload is held back; then from its key.
  let release!: () => void;
  // The Promise constructor runs its callback at once, so release is set before the route or the
  // test can use it.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/index.php?g=Doctor&m=Oss&a=upload_img', async (route) => {
    await held;
    await route.continue();
  });
  const chooser = page.waitForEvent('filechooser');
  await data.getByText('头像').click();
  await page.getByText('本地图库').click();
  const jpeg = await sharp({ create: { width: 300, height: 300, channels: 3, background: '#d84' } })
    .jpeg()
    .toBuffer();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  // Checked while the upload is still held; once released, the stored picture could replace the
  // local one before this looks.
  await expect(data.locator('img[src^="blob:"]')).toBeVisible();
  release();
  await expect(data.locator('img[src*="_200w_200h.src"]')).toBeVisible();
  // The first save was refused for want of a portrait. This one waits until the uploaded picture
  // shows, and the closing window marks its success.
  await data.getByRole('button', { name: '保存' }).click();
  await expect(data).toHaveCount(0);
  const user = JSON.parse((await stored(page, 'userInfo'))!) as string;
  expect(user).toContain('"name":"李四"');
  // The new number replaces the login name itself, not just a contact field.
  expect(user).toContain(`"username":"${next}"`);
});
