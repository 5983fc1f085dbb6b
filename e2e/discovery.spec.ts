import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expect, test } from './fixtures';

const windowNamed = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
const PATIENT = { mobile: '13800000002', password: '123456' };

/** The demo patient logged in through the login screen, on the home tab of the main window. */
async function loginPatient(page: Page) {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('Last_AppVersion', JSON.stringify('0.0.1')));
  await page.reload();
  await page.getByText('用户', { exact: true }).click();
  const form = windowNamed(page, 'login');
  await form.getByPlaceholder('输入手机号').fill(PATIENT.mobile);
  await form.getByPlaceholder('输入登录密码').fill(PATIENT.password);
  await form.getByRole('button', { name: '登录' }).click();
  await expect(windowNamed(page, 'crm_index')).toBeVisible();
  await expect(form).toHaveCount(0, { timeout: 5000 });
}

test('home, a department, the doctor list, detail and exclusive doctors; search; the city picker; the user card', async ({ page }) => {
  await loginPatient(page);
  const main = windowNamed(page, 'crm_index');
  const home = main.locator('[data-frame="home"]');
  await expect(home.locator('.banners img').first()).toBeVisible();
  await expect(home.getByRole('region', { name: '头条新闻' })).toBeVisible();
  await expect(home.getByRole('region', { name: '名医工作室' }).getByRole('button').first()).toBeVisible();

  // A department's doctors, in the default order and then nearest first.
  await home.getByRole('button', { name: '询医诊疗' }).click();
  await windowNamed(page, 'department_classify').getByRole('button', { name: '内科', exact: true }).click();
  const list = windowNamed(page, 'doctor_list');
  const rows = list.locator('[data-frame="doctor_list_c"] .dc-row');
  await expect(rows.first()).toBeVisible();
  await expect(list.getByRole('button', { name: '默认' })).toHaveAttribute('aria-pressed', 'true');
  await list.getByRole('button', { name: '科室' }).click();
  const dropDown = list.locator('[data-frame="orderby_hospital"]');
  await expect(dropDown.getByRole('option', { selected: true })).toHaveText('内科');
  await dropDown.getByRole('button', { name: '儿科' }).click();
  await expect(dropDown).toHaveCount(0);
  const name = (await rows.first().locator('.dc-row-title .dc-ellipsis').innerText()).replace(/(s?vip)$/, '');
  await rows.first().click();

  // The detail with its week and services; made an exclusive doctor, then greyed.
  const detail = windowNamed(page, 'doctor_detail');
  await expect(detail.getByRole('heading', { name: '坐诊时间' })).toBeVisible();
  await expect(detail.locator('table.week tbody tr')).toHaveCount(2);
  await expect(detail.getByRole('heading', { name: '提供服务' })).toBeVisible();
  await detail.getByRole('button', { name: '加入专属医生' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已添加为专属医生')).toBeVisible();
  await expect(detail.getByRole('button', { name: '加入专属医生' })).toBeDisabled();
  await detail.locator('.van-nav-bar__left').click();
  await list.locator('.van-nav-bar__left').click();
  await windowNamed(page, 'department_classify').locator('.van-nav-bar__left').click();

  // It is listed under "专属医生" of the member tab, whose card shows the server's figures.
  await main.getByText('我的', { exact: true }).click();
  await expect(main.getByText('500.00元')).toBeVisible();
  await expect(main.getByText('0个')).toBeVisible();
  await expect(main.getByText('0分')).toBeVisible();
  await main.locator('[data-frame="member"]').getByText('专属医生').click();
  await expect(windowNamed(page, 'doctorLists').getByRole('button', { name, exact: true })).toBeVisible();
  await windowNamed(page, 'doctorLists').locator('.van-nav-bar__left').click();

  // Search by pinyin initials; the server keeps the history.
  await main.getByText('首页', { exact: true }).click();
  await main.getByRole('button', { name: '请输入科室、医生、症状' }).click();
  const search = windowNamed(page, 'search');
  await search.getByPlaceholder('搜索医生').fill('lzq');
  await search.getByPlaceholder('搜索医生').press('Enter');
  await expect(windowNamed(page, 'search_result').getByText('梁志强')).toBeVisible();
  await windowNamed(page, 'search_result').locator('.van-nav-bar__left').click();
  await expect(search.locator('.history-title', { hasText: 'lzq' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('history_get'))).toBe(JSON.stringify(JSON.stringify(['lzq'])));
  await search.getByRole('button', { name: '取消' }).click();

  // The city picker changes the shown city, which survives a reload.
  await main.getByRole('button', { name: /选择城市/ }).click();
  const picker = windowNamed(page, 'select_city');
  await picker.getByPlaceholder('输入城市名或首字母查询').fill('xa');
  await picker.getByRole('button', { name: '西安', exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(main.getByRole('button', { name: /当前城市：西安/ })).toBeVisible();
  await page.reload();
  await expect(windowNamed(page, 'crm_index').getByRole('button', { name: /当前城市：西安/ })).toBeVisible();
});

test('a QR code of a doctor picked from the library opens that doctor and makes him exclusive', async ({ page }) => {
  await loginPatient(page);
  const main = windowNamed(page, 'crm_index');
  await main.getByText('我的', { exact: true }).click();
  await main.getByRole('button', { name: '扫一扫' }).click();
  // The doctor's card encodes the bare doctor id (uid 9 is a demo doctor).
  const { info } = await (await page.request.post('/index.php?g=User&m=Famousdoctordeal&a=deal', { form: { id: '9' } })).json();
  const picture = await QRCode.toBuffer('9', { type: 'png', width: 300, margin: 2 });
  await page.getByLabel('从相册选择二维码图片').setInputFiles({ name: 'doctor.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByText(/已添加为专属医生|该医生已是您的专属医生/)).toBeVisible();
  const detail = windowNamed(page, 'doctor_detail');
  await expect(detail.getByRole('heading', { name: info.name })).toBeVisible();
  await expect(detail.getByRole('button', { name: '加入专属医生' })).toBeDisabled();
});
