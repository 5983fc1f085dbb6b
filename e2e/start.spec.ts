import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { DOCTOR, expect, PATIENT, stored, test, win } from './fixtures';

// Starts the app again with a role and a user record already on the phone.
async function restartAs(page: Page, role: number, user: object) {
  await page.evaluate(
    ([r, u]) => {
      localStorage.setItem('Last_AppVersion', JSON.stringify('0.0.1'));
      localStorage.setItem('role', JSON.stringify(r));
      localStorage.setItem('userInfo', JSON.stringify('obj-' + JSON.stringify(u)));
    },
    [role, user] as const,
  );
  await page.reload();
}

// A finger swipe from right to left, as real touch events.
async function swipeLeft(page: Page) {
  const { width, height } = page.viewportSize()!;
  const cdp = await page.context().newCDPSession(page);
  const y = height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: width * 0.85, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: width * (0.85 - 0.07 * i), y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// The patient's home tab asks for the position; a refusal would show a dialog, which takes the back key.
test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] });

test.describe('start-up and role routing', () => {
  test('first start shows the welcome pages; the second picture leads to the role choice, "用户" to login', async ({
    page,
  }) => {
    await page.goto('/');
    const first = page.getByAltText('欢迎页 1');
    await expect(first).toBeVisible();
    expect(await stored(page, 'Last_AppVersion')).toBe(JSON.stringify('0.0.1'));

    await first.click();
    await expect(first).toBeVisible();
    await swipeLeft(page);
    const second = page.getByAltText('欢迎页 2');
    await expect(second).toBeInViewport();
    await second.click();
    await expect(second).toBeHidden();
    await expect(page.getByText('请选择身份')).toBeVisible();

    await page.getByText('用户', { exact: true }).click();
    expect(Number(JSON.parse((await stored(page, 'role'))!))).toBe(2);
    await expect(win(page, 'login')).toBeVisible();

    // A restart with the role kept and nobody logged in opens login again, without welcome pages.
    await page.reload();
    await expect(win(page, 'login')).toBeVisible();
    await expect(page.getByAltText('欢迎页 1')).toHaveCount(0);
  });

  test('a first start by keyboard alone: the welcome pages take the focus, arrows page, "进入" leads to the role choice with no role picked', async ({
    page,
  }) => {
    await page.goto('/');
    const pager = page.getByRole('dialog', { name: '欢迎使用Vemtaro云医' });
    const next = pager.getByRole('button', { name: '下一页' });
    await expect(next).toBeFocused();
    await expectAccessible(page, 'welcome pages');
    // Tab and Shift+Tab stay in the pager ("下一页", "跳过"): the role choice behind it is out of reach.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await pager.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await expect(next).toBeFocused();
    await page.keyboard.press('ArrowRight');
    const enter = pager.getByRole('button', { name: '进入' });
    await expect(enter).toBeFocused();
    await expect(page.getByAltText('欢迎页 2')).toBeInViewport();
    await page.keyboard.press('ArrowLeft');
    await expect(next).toBeFocused();
    await expect(page.getByAltText('欢迎页 1')).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(enter).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(pager).toHaveCount(0);
    await expect(page.getByText('请选择身份')).toBeVisible();
    expect(await stored(page, 'role')).toBeNull();

    // The next start after an update shows them again; Escape leaves them the same way.
    await page.evaluate(() => localStorage.removeItem('Last_AppVersion'));
    await page.reload();
    await expect(next).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(pager).toHaveCount(0);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: '医生' })).toBeFocused();
    expect(await stored(page, 'role')).toBeNull();
  });

  test('a stored patient opens crm_index, and the back key there leaves the app', async ({ page }) => {
    await page.goto('about:blank');
    await page.goto('/');
    // The member tab asks for the patient's record, which needs the patient's session.
    await page.request.post('/dev/session', { form: { uid: String(PATIENT.uid) } });
    await restartAs(page, 2, PATIENT);
    await expect(win(page, 'crm_index')).toBeVisible();
    await expect(win(page, 'login')).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a stored doctor opens doctor_index', async ({ page }) => {
    await page.goto('/');
    // The main window asks for the doctor's record, which needs the doctor's session.
    await page.request.post('/dev/session', { form: { uid: String(DOCTOR.uid) } });
    await restartAs(page, 1, DOCTOR);
    await expect(win(page, 'doctor_index')).toBeVisible();
  });

  test('a reply 10002 returns to the role choice with the role cleared', async ({ page }) => {
    await page.goto('/');
    // A patient record on the phone whose server session does not exist: the main window's first
    // request (the user card) is answered 10002.
    await restartAs(page, 2, PATIENT);

    await expect(page.getByText('请选择身份')).toBeVisible();
    await expect(win(page, 'crm_index')).toHaveCount(0);
    await expect(win(page, 'personal_data')).toHaveCount(0);
    expect(await stored(page, 'role')).toBe(JSON.stringify(''));
    expect(await stored(page, 'userInfo')).toBe(JSON.stringify('obj-{}'));
  });
});
