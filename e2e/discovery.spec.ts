/*
 * Logs the demo patient in and walks the screens that lead to doctors, institutions and personal
 * data, checking what they show and what is kept afterwards. Every test enters through
 * loginPatient and then works from the main window, crm_index. Windows opened on the longer walks
 * are closed in reverse order, so that the window below can be used again. Tests that run on one
 * worker share a server and its database, so a changed name or an added exclusive doctor is still
 * there for the next test. That is why one test accepts two different toasts and another puts the
 * patient's name back.
 */
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { expectAccessible } from './axe';
import { chooseRole, DOCTOR, expect, PATIENT, signIn, test, win } from './fixtures';
import { send_text } from './im';

/** The demo patient logged in through the login screen, on the home tab of the main window. */
async function loginPatient(page: Page) {
  await chooseRole(page, '用户');
  await signIn(page, PATIENT.username, 'crm_index');
  // The main window can show while the login window is still leaving. Waiting until it has left
  // the page keeps later clicks and text lookups from meeting it.
  await expect(win(page, 'login')).toHaveCount(0, { timeout: 5000 });
}

test('home, a department, the doctor list, detail and exclusive doctors; search; the city picker; the user card', async ({
  page,
}) => {
  await loginPatient(page);
  const main = win(page, 'crm_index');
  const home = main.locator('[data-frame="home"]');
  await expect(home.locator('.banners img').first()).toBeVisible();
  await expect(home.getByRole('region', { name: '头条新闻' })).toBeVisible();
  await expect(home.getByRole('region', { name: '名医工作室' }).getByRole('button').first()).toBeVisible();
  // Four tiles a slide fit the screen, and every entry shows its icon.
  for (const name of ['名医工作室', '新品推荐']) {
    const tiles = home.getByRole('region', { name }).locator('.van-swipe-item').first().getByRole('button');
    await expect(tiles).toHaveCount(4);
    // The right edge of the fourth tile is compared with a width of 390 CSS pixels. A tile at x =
    // 292 that is 97 wide ends at 389 and passes; at 99 wide it ends at 391 and fails. The second
    // argument of expect puts the region's name into the failure message.
    const last = (await tiles.nth(3).boundingBox())!;
    expect(last.x + last.width, name).toBeLessThanOrEqual(390);
  }
  for (const name of ['询医诊疗', '膏方专家', '更多服务']) {
    const icon = home.getByRole('button', { name }).locator('.van-icon');
    // The icon is drawn by the ::before pseudo-element, which no locator can reach, so its
    // computed style is read inside the page. A content of none, normal or an empty string means
    // that no glyph is set, even though the element itself exists.
    expect(await icon.evaluate((i) => getComputedStyle(i, '::before').content), name).not.toMatch(/^(none|normal|"")$/);
  }

  // A department's doctors, in the default order and then nearest first.
  await home.getByRole('button', { name: '询医诊疗' }).click();
  await win(page, 'department_classify').getByRole('button', { name: '内科', exact: true }).click();
  const list = win(page, 'doctor_list');
  const rows = list.locator('[data-frame="doctor_list_c"] .dc-row');
  await expect(rows.first()).toBeVisible();
  await expect(list.getByRole('button', { name: '默认' })).toHaveAttribute('aria-pressed', 'true');
  await list.getByRole('button', { name: '科室' }).click();
  const dropDown = list.locator('[data-frame="orderby_hospital"]');
  // The department picked in the window before must arrive here as the selected option. Picking
  // another one closes the drop-down, and the check for zero matches waits for that before the
  // rows are used.
  await expect(dropDown.getByRole('option', { selected: true })).toHaveText('内科');
  await dropDown.getByRole('button', { name: '儿科' }).click();
  await expect(dropDown).toHaveCount(0);
  // The title's text can end in a vip or svip mark, which the exact button name looked up later
  // under 专属医生 does not include. A title read as 张三svip becomes 张三, while a title without a mark
  // stays as it is.
  const name = (await rows.first().locator('.dc-row-title .dc-ellipsis').innerText()).replace(/(s?vip)$/, '');
  await rows.first().click();

  // The detail with its week and services; made an exclusive doctor, then greyed.
  const detail = win(page, 'doctor_detail');
  await expect(detail.getByRole('heading', { name: '坐诊时间' })).toBeVisible();
  await expect(detail.locator('table.week tbody tr')).toHaveCount(2);
  await expect(detail.getByRole('heading', { name: '提供服务' })).toBeVisible();
  await detail.getByRole('button', { name: '加入专属医生' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已添加为专属医生')).toBeVisible();
  await expect(detail.getByRole('button', { name: '加入专属医生' })).toBeDisabled();
  // Three windows lie over the main one by now: the detail, the doctor list and the departments.
  // They are closed from the top down, because the tabs of the main window are needed next.
  await detail.locator('.van-nav-bar__left').click();
  await list.locator('.van-nav-bar__left').click();
  await win(page, 'department_classify').locator('.van-nav-bar__left').click();

  // It is listed under "专属医生" of the member tab, whose card shows the server's figures.
  await main.getByText('我的', { exact: true }).click();
  // getByText matches part of a text and toBeVisible expects a single match, so a second element
  // in the main window containing one of these figures would fail the check.
  await expect(main.getByText('500.00元')).toBeVisible();
  await expect(main.getByText('0个')).toBeVisible();
  await expect(main.getByText('0分')).toBeVisible();
  await main.locator('[data-frame="member"]').getByText('专属医生').click();
  await expect(win(page, 'doctorLists').getByRole('button', { name, exact: true })).toBeVisible();
  await win(page, 'doctorLists').locator('.van-nav-bar__left').click();

  // Search by pinyin initials; the server keeps the history.
  await main.getByText('首页', { exact: true }).click();
  await main.getByRole('button', { name: '请输入科室、医生、症状' }).click();
  const search = win(page, 'search');
  await search.getByPlaceholder('搜索医生').fill('lzq');
  await search.getByPlaceholder('搜索医生').press('Enter');
  await expect(win(page, 'search_result').getByText('梁志强')).toBeVisible();
  await win(page, 'search_result').locator('.van-nav-bar__left').click();
  await expect(search.locator('.history-title', { hasText: 'lzq' })).toBeVisible();
  // The history is encoded twice: the list becomes JSON text, and that text is stored as a JSON
  // string again. One parse therefore gives the string ["lzq"], and a second one gives the list.
  // The exact comparison also requires that lzq is the sole entry.
  expect(await page.evaluate(() => localStorage.getItem('history_get'))).toBe(JSON.stringify(JSON.stringify(['lzq'])));
  await search.getByRole('button', { name: '取消' }).click();

  // The city picker changes the shown city, which survives a reload.
  await main.getByRole('button', { name: /选择城市/ }).click();
  const picker = win(page, 'select_city');
  await picker.getByPlaceholder('输入城市名或首字母查询').fill('xa');
  await picker.getByRole('button', { name: '西安', exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(main.getByRole('button', { name: /当前城市：西安/ })).toBeVisible();
  // A reload drops what the page held in memory, so the city shown afterwards has to come from
  // something kept outside it. The main window must also return without a new login.
  await page.reload();
  await expect(win(page, 'crm_index').getByRole('button', { name: /当前城市：西安/ })).toBeVisible();
});

test('a QR code of a doctor picked from the library opens that doctor and makes him exclusive', async ({ page }) => {
  await loginPatient(page);
  const main = win(page, 'crm_index');
  await main.getByText('我的', { exact: true }).click();
  await main.getByRole('button', { name: '扫一扫' }).click();
  // The doctor's card encodes the bare doctor id (uid 9 is a demo doctor).
  const { info } = await (
    await page.request.post('/index.php?g=User&m=Famousdoctordeal&a=deal', { form: { id: '9' } })
  ).json();
  const picture = await QRCode.toBuffer('9', { type: 'png', width: 300, margin: 2 });
  // The picture is generated in memory and handed straight to the file input, so no file chooser
  // opens and no camera is needed.
  await page
    .getByLabel('从相册选择二维码图片')
    .setInputFiles({ name: 'doctor.png', mimeType: 'image/png', buffer: picture });
  // Either text passes, because an earlier test on the same server may already have made this
  // doctor exclusive. The disabled button below holds in both cases.
  await expect(page.getByText(/已添加为专属医生|该医生已是您的专属医生/)).toBeVisible();
  const detail = win(page, 'doctor_detail');
  await expect(detail.getByRole('heading', { name: info.name })).toBeVisible();
  await expect(detail.getByRole('button', { name: '加入专属医生' })).toBeDisabled();
});

test('every discovery screen opens from its place with its texts, and none has a serious accessibility finding', async ({
  page,
  context,
}) => {
  // Permission and position are set before the login loads the app, so that they are in place when
  // it first looks for a position. The city check further down relies on these coordinates.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 34.26, longitude: 108.95 });
  await loginPatient(page);
  const main = win(page, 'crm_index');
  const home = main.locator('[data-frame="home"]');
  await expect(home.locator('.banners img').first()).toBeVisible();
  // The position is turned into its city without a question on a first start.
  await expect(main.getByRole('button', { name: /当前城市：西安/ })).toBeVisible();
  await expectAccessible(page, 'crm_index home');
  // Closes a window and waits until it has left the page, so that the next click goes to the
  // window below and not to one still closing. Calls must follow the reverse order of opening.
  const back = async (name: string) => {
    await win(page, name).locator('.van-nav-bar__left').first().click();
    await expect(win(page, name)).toHaveCount(0);
  };

  // Herbal-paste experts: categories, an expert list with its products and its category drop-down.
  await home.getByRole('button', { name: '膏方专家' }).click();
  const plaster = win(page, 'plaster');
  await plaster.getByRole('button', { name: '冬季进补' }).click();
  const experts = win(page, 'expert_list');
  await expect(experts.getByText('冬季进补专栏')).toBeVisible();
  await expect(experts.getByRole('heading', { name: '产品推荐' })).toBeVisible();
  await expect(experts.locator('[data-frame="expert_list_c"] .dc-row').first()).toBeVisible();
  await expectAccessible(page, 'expert_list');
  await experts.getByRole('button', { name: '科室' }).click();
  const dropDown = experts.locator('[data-frame="orderby_hospital"]');
  await expect(dropDown.getByRole('option', { selected: true })).toHaveText('冬季进补');
  await dropDown.getByRole('button', { name: '气血双补' }).click();
  await expect(dropDown).toHaveCount(0);
  await expect(experts.getByRole('button', { name: '科室' })).toHaveAttribute('aria-pressed', 'true');
  await back('expert_list');
  await back('plaster');

  // "更多服务": the four sections share one layout.
  await home.getByRole('button', { name: '更多服务' }).click();
  const more = win(page, 'more');
  // Six entries are opened in this test, four in the loop and two after it. The one added is the
  // back mark of the header, which is a button as well.
  await expect(more.getByRole('button')).toHaveCount(6 + 1);
  await expectAccessible(page, 'more');
  // The columns are the entry's title, the window's name, the label of the news region and the
  // heading of the institutions. The texts are spelled out because they do not follow from the
  // title by one rule: 美容瘦身 leads to 美容瘦身机构, but 我要体检 leads to 体检机构.
  for (const [title, name, ticker, institutions] of [
    ['美容瘦身', 'beauty', '美容瘦身资讯', '美容瘦身机构'],
    ['中医保健', 'health', '中医保健资讯', '中医保健机构'],
    ['我要体检', 'health_check', '我要体检资讯', '体检机构'],
    ['健康运动', 'sport', '健康运动资讯', '运动机构'],
  ] as const) {
    await more.getByRole('button', { name: title }).click();
    const section = win(page, name);
    await expect(section.getByRole('region', { name: ticker })).toBeVisible();
    await expect(section.getByRole('heading', { name: institutions })).toBeVisible();
    await expect(section.getByRole('heading', { name: '产品推荐' })).toBeVisible();
    await back(name);
  }
  await more.getByRole('button', { name: '美容瘦身' }).click();
  const beauty = win(page, 'beauty');
  await expectAccessible(page, 'beauty');
  await beauty.getByRole('button', { name: '美容瘦身机构更多' }).click();
  const trusts = win(page, 'trusts_beauty');
  for (const sort of ['默认列表', '消费水平', '距离最近'])
    await expect(trusts.getByRole('button', { name: sort })).toBeVisible();
  await trusts.getByRole('button', { name: '距离最近' }).click();
  // The pattern is tied to the end of the text, so 3.2km matches while a longer text with km in
  // its middle does not. Several rows can match, hence first().
  await expect(trusts.getByText(/km$/).first()).toBeVisible();
  await expectAccessible(page, 'trusts_beauty');
  await trusts.locator('.dc-row').first().click();
  const detail = win(page, 'detail_beauty');
  await expect(detail.getByRole('link', { name: '立即联系' })).toHaveAttribute('href', /^tel:/);
  await expect(detail.getByRole('heading', { name: '服务项目' })).toBeVisible();
  await expectAccessible(page, 'detail_beauty');
  await back('detail_beauty');
  await back('trusts_beauty');
  await beauty.getByRole('button', { name: '产品推荐更多' }).click();
  const goods = win(page, 'goods_beauty');
  for (const sort of ['默认', '销量最高', '价格最低'])
    await expect(goods.getByRole('button', { name: sort })).toBeVisible();
  await expect(goods.getByText(/^销量：/).first()).toBeVisible();
  await expectAccessible(page, 'goods_beauty');
  await back('goods_beauty');
  await back('beauty');

  // Networked hospitals: the list takes a fresh position for every sort, the detail its pictures.
  await more.getByRole('button', { name: '网联医院' }).click();
  const hospitals = win(page, 'hospital_index');
  await expect(hospitals.getByRole('region', { name: '医院资讯' })).toBeVisible();
  await expectAccessible(page, 'hospital_index');
  await hospitals.getByRole('button', { name: '网联医院更多' }).click();
  const list = win(page, 'hospital_lists');
  await list.getByRole('button', { name: '距离最近' }).click();
  // This check retries until the expected hospital stands first. It also guards the next step: a
  // click made before the new order arrived would open whichever row was first until then.
  await expect(list.locator('.dc-row').first()).toContainText('西安济民医院');
  await list.locator('.dc-row').first().click();
  const hospital = win(page, 'hospital_detail');
  await expect(hospital.getByRole('heading', { name: '机构介绍' })).toBeVisible();
  await expect(hospital.getByRole('button', { name: '进入医院' })).toBeVisible();
  await expectAccessible(page, 'hospital_detail');
  await back('hospital_detail');
  await back('hospital_lists');
  await back('hospital_index');

  await more.getByRole('button', { name: '慢病调理' }).click();
  await expect(win(page, 'sub_health').getByRole('button', { name: '高血压调理' })).toBeVisible();
  await back('sub_health');
  await back('more');

  // The member tab, the city picker and a doctor's detail.
  await main.getByText('我的', { exact: true }).click();
  await expect(main.locator('[data-frame="member"]').getByText('联系客服')).toBeVisible();
  await expectAccessible(page, 'crm_index member');
  await main.getByText('首页', { exact: true }).click();
  await main.getByRole('button', { name: /选择城市/ }).click();
  await expect(win(page, 'select_city').getByRole('heading', { name: '热门城市' })).toBeVisible();
  await expectAccessible(page, 'select_city');
  await back('select_city');
  await home.getByRole('region', { name: '名医工作室' }).getByRole('button').first().click();
  const detail2 = win(page, 'doctor_detail');
  await expect(detail2.getByRole('heading', { name: '坐诊时间' })).toBeVisible();
  // A long introduction is folded with its toggle.
  await detail2.getByRole('button', { name: '查看全部' }).first().click();
  await expect(detail2.getByRole('button', { name: '点击隐藏' })).toBeVisible();
  await expectAccessible(page, 'doctor_detail');
});

test('new personal data shows on the user card at once', async ({ page }) => {
  await loginPatient(page);
  const main = win(page, 'crm_index');
  await main.getByText('我的', { exact: true }).click();
  await expect(main.getByText(PATIENT.name)).toBeVisible();
  await main.getByRole('button', { name: '个人资料' }).click();
  const data = win(page, 'personal_data');
  await data.getByText('姓名').click();
  await win(page, 'change_name').locator('input').fill('王晓明');
  await win(page, 'change_name').getByText('完成').click();
  // The wait is set up before the clicks that open the chooser, since an event fired with nobody
  // listening would be lost. It is awaited further down, once the picture has been built.
  const chooser = page.waitForEvent('filechooser');
  await data.getByText('头像').click();
  await page.getByText('本地图库').click();
  const jpeg = await sharp({ create: { width: 300, height: 300, channels: 3, background: '#48c' } })
    .jpeg()
    .toBuffer();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  // Saving waits for the uploaded picture to show in the form. Pressing 保存 sooner could send the
  // record before the new picture belongs to it.
  await expect(data.locator('img[src*="_200w_200h.src"]')).toBeVisible();
  await data.getByRole('button', { name: '保存' }).click();
  await expect(data).toHaveCount(0);
  await expect(main.getByText('王晓明')).toBeVisible();
  await expect(main.locator('.card-face')).toHaveAttribute('src', /_200w_200h\.src$/);

  // Other specs on this worker's server know the demo patient by name: give it back.
  const me = (await (await page.request.post('/index.php?g=User&m=Mycenter&a=myinfo')).json()).info;
  // The record just read is sent back with one difference, the name, so the new picture stays.
  // This step is reached when the checks above have passed; after a failed test Playwright starts
  // a new worker, which brings a new server and database.
  const saved = await (
    await page.request.post('/index.php?g=User&m=Mycenter&a=myinfo_edit', {
      form: {
        id: String(me.uid),
        img_thumb: me.img_thumb,
        name: PATIENT.name,
        sex: String(me.sex),
        age: String(me.age),
        phone: me.phone,
      },
    })
  ).json();
  expect(saved.code, saved.message).toBe(1);
});

test('the unread marks of the main window follow the unread private messages of the local store', async ({
  page,
  browser,
  server,
}) => {
  await loginPatient(page);
  const main = win(page, 'crm_index');
  const footerDot = main.getByRole('tab', { name: '我的' }).locator('.van-badge--dot');
  await main.getByText('我的', { exact: true }).click();
  await expect(main.locator('[data-frame="member"]').getByText('我的咨询')).toBeVisible();
  // The member tab is already showing its entries at this point, so a count of zero means that
  // there is no mark, not that the page has yet to render.
  await expect(footerDot).toHaveCount(0);

  // Cookies and localStorage belong to a browser context. The doctor gets one of his own, because
  // a session opened in the patient's context would replace the patient's login. The session comes
  // from the /dev/session route, without the login screen.
  const doctor = await (await browser.newContext({ baseURL: server.url })).newPage();
  await doctor.request.post('/dev/session', { form: { uid: String(DOCTOR.uid) } });
  await doctor.goto('/');
  await send_text(doctor, DOCTOR, PATIENT, '复诊时间到了');
  // Nothing touches the patient's page after the message is sent, so both marks have to appear
  // there without a reload or a click.
  await expect(footerDot).toHaveCount(1);
  await expect(main.locator('[data-frame="member"]').getByLabel('有未读消息')).toBeVisible();
  await doctor.context().close();
});
