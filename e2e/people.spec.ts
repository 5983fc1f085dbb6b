/*
 * Walks through the app in a real browser and judges it by what shows on the screen, where the
 * focus is and what is sent. Each test begins with start, which passes the welcome and may pick a
 * role, and then signs in with a demo account by typed keys or the shared helper. Screens are
 * found with win by window name, so a step can wait for one window to open or leave while others
 * stay in the document. Measurements such as font sizes and the focused element are read inside
 * the page with evaluate. Within a test the steps build on each other, since settings, open
 * windows and network state carry over.
 */
import { DEMO_PASSWORD, DOCTOR, expect, pastWelcome, PATIENT, signIn, test, win } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';

// The app as people use it: by keyboard alone, in elder mode, with quick taps, and through a lost network.
// The home tab asks for the position; a phone that allows it shows no dialog about it.
test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] });

/**
 * Without a role the page stays on the role choice, which the keyboard test needs as its first
 * stop.
 */
async function start(page: Page, role?: string) {
  await pastWelcome(page);
  if (role) await page.getByText(role, { exact: true }).click();
}

const login = (page: Page) => signIn(page, PATIENT.username, 'crm_index');

/** Tabs until the target has the focus (at most 60 presses); the focus ring must show on it. */
async function tabTo(page: Page, target: Locator, shot: string) {
  // The focus is looked at before each press, so a target that already has it costs no Tab at all.
  for (let i = 0; i < 60; i++) {
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) {
      // The outline is read from the focused element, which may be a child of the target, such as
      // an input inside its wrapper.
      const outline = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
      expect(outline, `focus ring on ${shot}`).not.toBe('none');
      await page.screenshot({ path: test.info().outputPath(`keyboard-${shot}.png`) });
      return;
    }
    await page.keyboard.press('Tab');
  }
  // Running out of presses has to fail the test; returning would let the next Enter act on some
  // other control.
  throw new Error(`the keyboard never reached ${shot}`);
}

test('by keyboard alone: role choice, login, main window, member tab, settings, logout — with a focus ring at every step', async ({
  page,
}) => {
  await start(page);
  await tabTo(page, page.getByRole('button', { name: '用户' }), '1-role');
  await page.keyboard.press('Enter');
  const form = win(page, 'login');
  await tabTo(page, form.getByPlaceholder('输入手机号'), '2-mobile');
  await page.keyboard.type(PATIENT.username);
  await tabTo(page, form.getByPlaceholder('输入登录密码'), '3-password');
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(win(page, 'crm_index')).toBeVisible();
  // Tabbing goes on only after the login window has left the document, so none of its controls can
  // take a stop in the walk.
  await expect(win(page, 'login')).toHaveCount(0, { timeout: 3000 });
  // The tab bar is one Tab stop (the selected tab); the arrow keys move between its tabs.
  await tabTo(page, win(page, 'crm_index').getByRole('tab', { name: '首页' }), '4-tab-bar');
  await page.keyboard.press('ArrowLeft');
  await expect(win(page, 'crm_index').getByRole('tab', { name: '我的' })).toBeFocused();
  await page.keyboard.press('Enter');
  await tabTo(page, win(page, 'crm_index').getByRole('button', { name: '设置' }), '5-settings');
  await page.keyboard.press('Enter');
  await tabTo(page, win(page, 'set').getByRole('button', { name: '退出登录' }), '6-logout');
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('dialog').getByRole('button', { name: '确定' }), '7-confirm');
  await page.keyboard.press('Enter');
  // toBeInViewport is stricter than toBeVisible: text that is laid out but lies off the screen
  // would not pass.
  await expect(page.getByText('请选择身份')).toBeInViewport();
});

test('elder mode: switched on in settings, kept after a restart, larger type on the login, member tab and settings', async ({
  page,
}) => {
  // Expects the member tab to be showing and leaves the settings window open, so the steps after
  // each call can use the switch there at once.
  const shots = async (mode: string) => {
    await page.screenshot({ path: test.info().outputPath(`elder-${mode}-member.png`) });
    await win(page, 'crm_index').getByRole('button', { name: '设置', exact: true }).click();
    await expect(win(page, 'set')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`elder-${mode}-settings.png`) });
  };
  await start(page, '用户');
  await page.screenshot({ path: test.info().outputPath('elder-off-login.png') });
  await login(page);
  await win(page, 'crm_index').getByText('我的', { exact: true }).click();
  await shots('off');
  await win(page, 'set').getByRole('switch', { name: '长辈模式' }).click();
  await expect(page.locator('html.elder')).toHaveCount(1);
  // A computed font size comes in px, so parseFloat turns "18px" into 18. It is a function because
  // the size is to be read after the switch has taken effect.
  const size = () =>
    page.evaluate(() =>
      parseFloat(getComputedStyle(document.querySelector('[data-window="set"] .van-cell__title')!).fontSize),
    );
  expect(await size()).toBeGreaterThanOrEqual(18);

  // A reload drops all state held in memory, so the class can come back only from what was stored.
  await page.reload();
  await expect(page.locator('html.elder')).toHaveCount(1);
  await win(page, 'crm_index').getByText('我的', { exact: true }).click();
  await shots('on');
  await expect(win(page, 'set').getByRole('switch', { name: '长辈模式' })).toHaveAttribute('aria-checked', 'true');
  // Just these two stored entries are overwritten, so the elder setting stays in place when the
  // reload brings up the login window.
  await page.evaluate(() => localStorage.setItem('role', JSON.stringify(2)));
  await page.evaluate(() => localStorage.setItem('userInfo', JSON.stringify('')));
  await page.reload();
  await page.screenshot({ path: test.info().outputPath('elder-on-login.png') });
  const field = () =>
    page.evaluate(() => parseFloat(getComputedStyle(document.querySelector('[data-window="login"] input')!).fontSize));
  expect(await field()).toBeGreaterThanOrEqual(18);
});

/** The font size of the smallest visible text in a window, and that text. */
const smallestText = (page: Page, name: string) =>
  page.evaluate((name) => {
    // Starting at Infinity, the first visible text becomes the least; with texts of 18, 14 and 14
    // px the first one of 14 px is returned. A window without visible text answers Infinity, which
    // would pass any lower limit, so callers wait for content first.
    let least: [number, string] = [Infinity, ''];
    const texts = document.createTreeWalker(document.querySelector(`[data-window="${name}"]`)!, NodeFilter.SHOW_TEXT);
    for (let n = texts.nextNode(); n; n = texts.nextNode()) {
      const el = n.parentElement!;
      const size = parseFloat(getComputedStyle(el).fontSize);
      // Whitespace between tags also forms text nodes, and hidden elements still have a font size;
      // both are skipped.
      if (n.textContent!.trim() && el.checkVisibility() && size < least[0]) least = [size, n.textContent!.trim()];
    }
    return least;
  }, name);

// Inside the loop, login is a user name and hides the helper of the same name above.
for (const [role, login, main] of [
  ['医生', DOCTOR.username, 'doctor_index'],
  ['用户', PATIENT.username, 'crm_index'],
] as const) {
  test(`elder mode sets no text of the ${role} home tab below 16 px`, async ({ page }) => {
    await start(page);
    // localStorage belongs to the page's origin, so the app has to be loaded before the write, and
    // reloaded for its start-up to read the value.
    await page.evaluate(() => localStorage.setItem('elder_mode', JSON.stringify('1')));
    await page.reload();
    await page.getByText(role, { exact: true }).click();
    await signIn(page, login, main);
    // Waiting for the tab bar makes sure that there is text to measure.
    await expect(win(page, main).getByRole('tablist').getByText('首页', { exact: true })).toBeVisible();
    // The poll repeats while the tab fills. It compares a sentence rather than a number, so a
    // failure names the text, for example one at 14 px.
    await expect
      .poll(async () => {
        const [size, text] = await smallestText(page, main);
        return size >= 16 ? 'none below 16 px' : `"${text}" at ${size} px`;
      })
      .toBe('none below 16 px');
  });
}

test('three quick taps show one toast; a double tap on "确认" sends one advice', async ({ page }) => {
  await start(page, '用户');
  const button = win(page, 'login').getByRole('button', { name: '登录' });
  // The form is still blank, so each tap asks for the same "请输入" message.
  await button.click();
  await button.click();
  await button.click();
  await expect(page.locator('.app-toast')).toHaveCount(1);
  await expect(page.getByRole('status').filter({ hasText: '请输入' })).toHaveCount(1);

  await login(page);
  await win(page, 'crm_index').getByText('我的', { exact: true }).click();
  await win(page, 'crm_index').getByText('投诉建议', { exact: true }).click();
  await win(page, 'advise').getByPlaceholder('留下您的宝贵意见或建议').fill('挂号页面希望能显示剩余号源');
  let sent = 0;
  // The listener is in place before the double tap, so both taps would be counted; void keeps the
  // handler from returning a value.
  page.on('request', (r) => void (r.url().includes('a=advice_add') && sent++));
  await win(page, 'advise').getByRole('button', { name: '确认' }).dblclick();
  await expect(win(page, 'advise')).toHaveCount(0, { timeout: 4000 });
  // toBe looks once and does not retry, so the window must have closed before the count is read.
  expect(sent).toBe(1);
});

test('a tab first opened offline shows why, keeps working after the network returns, without a reload', async ({
  page,
  context,
}) => {
  await start(page, '用户');
  await login(page);
  // The network goes before the tab is opened for the first time; a tab opened earlier would
  // already have its code.
  await context.setOffline(true);
  await win(page, 'crm_index').getByText('药房', { exact: true }).click();
  const failed = win(page, 'crm_index').getByRole('button', { name: '页面加载失败，请检查网络后重试' });
  await expect(failed).toBeVisible();
  await context.setOffline(false);
  // The button is never pressed here: the tab has to recover by itself once the network is back.
  await expect(failed).toHaveCount(0);
  await expect(
    win(page, 'crm_index').locator('[data-frame="pharmacy"] main, [data-frame="pharmacy"] > *').first(),
  ).toBeVisible();
});

test('the area picker of a new address: the sheet takes the focus, has no serious finding, and gives the focus back', async ({
  page,
}) => {
  await start(page, '用户');
  await login(page);
  await win(page, 'crm_index').getByText('我的', { exact: true }).click();
  await win(page, 'crm_index').getByText('地址管理', { exact: true }).click();
  await win(page, 'address_management').getByRole('button', { name: '新建地址' }).click();
  const form = win(page, 'address_new');
  // The locator is resolved anew at each use, so the button must still have 选择地址 in its accessible
  // name after an area is chosen, although its text no longer shows the prompt.
  const region = form.getByRole('button', { name: /选择地址/ });
  await region.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '选择地址' });
  await expect(sheet.getByRole('button', { name: '确定' })).toBeVisible();
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // Five presses try to carry the focus out of the sheet; it has to stay within.
  for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
  expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await expectAccessible(page, 'crm/member/address_new (area picker)');
  // The picker is not moved, so the area it opened on is the one confirmed.
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await expect(region).toBeFocused();
  await expect(region).not.toContainText('请选择地址');
});
