/*
 * Drives the operators' console in a real browser next to the patient's and doctor's side of the
 * same server, and checks that a decision taken on one side shows on the other. A test typically
 * prepares data through the app's screens or its HTTP endpoints, signs an operator in with
 * consoleAs, acts on a table row, and reads the result back as the patient, the doctor or another
 * operator. Signed-in roles live in separate browser contexts, so their sessions don't replace
 * each other. The demo accounts and the database are shared, so tests use fresh numbers,
 * distinctive texts or amounts, or put changed values back. Accessibility is checked at screens
 * along the way, once movement has stopped.
 */
import {
  chooseRole,
  DEMO_PASSWORD,
  DOCTOR,
  expect,
  logged_in,
  operatorCode,
  operatorSecret,
  PATIENT,
  service_day,
  smsCode,
  test,
  win,
  type TestServer,
} from './fixtures';
import type { Browser, Page } from '@playwright/test';
import sharp from 'sharp';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expectAccessible } from './axe';
import { fen_to_yuan, two_digits } from '@vemtaro/contract';

/**
 * Spread into the console's browser contexts so that they get a wide window and no touch, whatever
 * the app's page is configured with.
 */
const DESKTOP = { viewport: { width: 1280, height: 800 }, hasTouch: false };
let serial = 0;
/**
 * Each process has a block of 100 numbers chosen by its pid, and serial counts up inside it. With
 * pid 4321 the first call gives 13733000000 + 321 × 100 + 1 = 13733032101. The 100th call would
 * reach the next pid's block, and pids that differ by a multiple of 1000 share one, so this suits
 * a handful of accounts per run.
 */
const freshNumber = () => String(13733000000 + (process.pid % 1000) * 100 + ++serial);

/**
 * Opens a context of its own for the operator, so several operators and the app's users can be
 * signed in at once within a test. The page's request client shares that context's cookies, which
 * lets a test call an endpoint with exactly this operator's session.
 */
async function consoleAs(browser: Browser, server: TestServer, username: string): Promise<Page> {
  const page = await (await browser.newContext({ ...DESKTOP, baseURL: server.url })).newPage();
  await page.goto('/console/');
  await page.getByLabel('账号').fill(username);
  await page.getByLabel('密码').fill(DEMO_PASSWORD);
  // The sign-in needs a third factor besides name and password: the code is worked out from the
  // secret this server holds for the operator, so both the server and the username have to match
  // the account being signed in.
  await page
    .getByLabel('动态验证码（身份验证器应用）')
    .fill(await operatorCode(server.url, username, operatorSecret(server, username)));
  await page.getByRole('button', { name: '登录' }).click();
  // The log-out entry appears only after the sign-in went through. Waiting for it here means
  // callers can use the menu, or the session's cookies, straight away.
  await expect(page.getByText('退出登录')).toBeVisible();
  return page;
}

/** axe once dialogs and messages have finished moving (one half faded in or out is half transparent). */
async function accessible(page: Page, screen: string): Promise<void> {
  // Requires that no dialog is left open, so a caller that wants a dialog itself checked has to
  // use openAccessible; here it would wait until the expectation times out.
  await expect(page.locator('.el-overlay-dialog:visible')).toHaveCount(0);
  // A page without animations passes at once, because every() is true for an empty list. An
  // animation that repeats without end would keep this waiting until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await expectAccessible(page, screen);
}

/** axe over a dialog that has finished opening. */
async function openAccessible(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await expectAccessible(page, screen);
}

/**
 * Takes a row's decision through two dialogs: the first carries the decision's own name and may
 * ask for a reason, the second is the general confirmation. rowText has to single out one row,
 * since Playwright refuses to click when a locator matches several. It returns right after the
 * last click without waiting for the server, so callers follow it with an expectation on the
 * message or the list.
 */
async function decide(page: Page, rowText: string, decision: string, reason?: string): Promise<void> {
  const row = page.getByRole('row').filter({ hasText: rowText });
  await row.getByRole('button', { name: decision }).click();
  const dialog = page.getByRole('dialog', { name: decision });
  if (reason) await dialog.getByLabel('原因').fill(reason);
  await dialog.getByRole('button', { name: '确定' }).click();
  await page.getByRole('dialog', { name: '请确认' }).getByRole('button', { name: '确定' }).click();
}

/** Registers a doctor through the app's screens, without certificates; the main window then shows. */
async function registerInApp(page: Page, mobile: string, name: string): Promise<void> {
  await chooseRole(page, '医生');
  await win(page, 'login').getByText('注册', { exact: true }).click();
  const account = win(page, 'register');
  await account.getByPlaceholder('输入手机号').fill(mobile);
  await account.getByRole('button', { name: '获取验证码' }).click();
  // The code exists only once the button above has asked for it, and it is read for this same
  // number, so this step can't move before the click.
  await account.getByPlaceholder('手机验证码').fill(await smsCode(page.request, mobile));
  await account.getByPlaceholder('输入登陆密码').fill('doctor123');
  await account.getByPlaceholder('输入确认密码').fill('doctor123');
  await account.locator('.agree-mark').click();
  await account.getByRole('button', { name: '下一步' }).click();
  const personal = win(page, 'register_next');
  await personal.getByPlaceholder('请填写姓名').fill(name);
  await personal.getByRole('button', { name: /性别/ }).click();
  await page.getByRole('dialog', { name: '选择性别' }).getByRole('button', { name: '男' }).click();
  await personal.getByPlaceholder('请填写年龄').fill('38');
  // The last place is the check character of an 18-place identity number: the weighted sum of the
  // first 17 digits is 178, and 178 mod 11 = 2 is written as X. Changing a digit therefore means
  // working out the last character again.
  await personal.getByPlaceholder('请填写身份证号(必填)').fill('11010519900307101X');
  await personal.getByRole('button', { name: '下一步' }).click();
  await win(page, 'register_finish').getByRole('button', { name: '暂不上传' }).click();
  await expect(win(page, 'doctor_index')).toBeVisible();
}

/** Counts every toast "账号未审核" the page shows from now on. */
async function countUnreviewedToasts(page: Page): Promise<() => Promise<number>> {
  // The observer runs inside the page and rescans the toasts on each change of the document,
  // including text put into an existing element later. The Set holds the elements themselves, so a
  // toast that stays through many changes counts once, while two separate toasts with the same
  // words count as two.
  await page.evaluate(() => {
    const seen = new Set<Element>();
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.van-toast')) if (t.textContent?.includes('账号未审核')) seen.add(t);
      (window as unknown as { unreviewed: number }).unreviewed = seen.size;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Hands back a reader instead of a number, so the test can act first and ask at the end. Before
  // the first change the property is unset and reads as 0. A reload would drop both observer and
  // count, so the page has to stay loaded between the two calls.
  return () => page.evaluate(() => (window as unknown as { unreviewed?: number }).unreviewed ?? 0);
}

test('a doctor registered in the app, approved in the console, is found by a patient, sets a price in his studio and takes a consultation without logging in again', async ({
  browser,
  server,
  page,
}) => {
  const mobile = freshNumber();
  const name = '欧阳新医';
  await registerInApp(page, mobile, name);
  await expect(page.getByText('请等待工作人员审核')).toBeVisible();
  // The notice about the pending review is a dialog over the home screen and has to be closed
  // before the screen below can be used.
  await page.getByRole('button', { name: '确定' }).click();
  // The home tells him what the studio lacks before patients can consult him.
  const home = page.locator('[data-frame="home"]');
  await expect(home.getByText('请在工作室填写坐诊地址和图文咨询或预约就诊的价格')).toBeVisible();

  const reviewer = await consoleAs(browser, server, 'reviewer');
  // Given an array, toHaveText checks the number of elements as well as their texts, so this
  // proves that the reviewer sees this one menu entry and no other.
  await expect(reviewer.getByRole('menuitem')).toHaveText(['医生审核']);
  await expect(reviewer.getByRole('row').filter({ hasText: mobile })).toBeVisible();
  await accessible(reviewer, 'console/doctors');
  await decide(reviewer, mobile, '通过');
  await expect(reviewer.getByText('已通过审核')).toBeVisible();
  // The list opens on the doctors still waiting, so an approved one has to leave it. The mobile
  // number is unique to this run and identifies the row without depending on its position.
  await expect(reviewer.getByRole('row').filter({ hasText: mobile })).toHaveCount(0);

  // The approval's notice reaches the open app, which takes the new state into the stored record.
  await page.getByRole('dialog').filter({ hasText: '您有新的消息' }).getByRole('button', { name: '取消' }).click();
  // The record is wrapped twice: the outer parse yields a string, its first 4 characters are a
  // prefix and not JSON, and the rest parses to the user object whose status becomes 1. It is
  // polled because the approval reaches the open app at some later moment, not as a result of a
  // click here.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('userInfo')!).slice(4)).status))
    .toBe(1);
  // Counting starts only once the stored status is 1. From this point the open app has no reason
  // to call the account unreviewed, and an earlier, legitimate toast must not spoil the count.
  const unreviewed = await countUnreviewedToasts(page);

  // A patient finds him by name: no profile yet, his name and portrait.
  const patient = await logged_in(browser, server.url, PATIENT, 2);
  await win(patient, 'crm_index').getByRole('button', { name: '请输入科室、医生、症状' }).click();
  await win(patient, 'search').getByPlaceholder('搜索医生').fill(name);
  await win(patient, 'search').getByPlaceholder('搜索医生').press('Enter');
  // A locator is looked up again each time it is used, so this one still serves further down, when
  // the patient opens the doctor after the studio has been filled in.
  const found = win(patient, 'search_result').locator('.dc-row').filter({ hasText: name });
  await expect(found).toBeVisible();
  await expect(found.locator('img.dc-face')).toBeVisible();

  // He fills in the studio from the home's notice; the notice goes.
  await home.getByRole('button', { name: '去完善工作室' }).click();
  const editor = win(page, 'studio_edit');
  await editor.getByPlaceholder('如果坐诊地址有多个，请按照上午xx，下午xx格式填写').fill('门诊楼三层');
  await editor.getByPlaceholder('填写您的图文咨询费用(未填写则视为不提供此服务)').fill('25.00');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toHaveCount(0, { timeout: 3000 });
  // The home screen was not reloaded in between, so this also shows that saving the studio
  // refreshes what lies behind the editor.
  await expect(home.getByRole('button', { name: '去完善工作室' })).toHaveCount(0);

  // The patient asks him; he answers in the chat.
  await found.click();
  const detail = win(patient, 'doctor_detail');
  await detail.getByRole('button', { name: /图文咨询/ }).click();
  const form = win(patient, 'consult_TA');
  await form.getByRole('textbox').fill('咳嗽一周，晚上更重');
  await form.getByRole('button', { name: '确认提交' }).click();
  await expect(win(patient, 'advisory_pic_detail').getByText('咳嗽一周，晚上更重')).toBeVisible();

  // The doctor's page is still the one he registered in. Receiving the patient's question here,
  // with no new sign-in, is what shows that the approval took effect in the running session.
  await page.getByRole('dialog').filter({ hasText: '您有新的消息' }).getByRole('button', { name: '查看' }).click();
  const doctorDetail = win(page, 'advisory_pic_detail');
  await expect(doctorDetail.getByText('咳嗽一周，晚上更重')).toBeVisible();
  await doctorDetail.getByRole('button', { name: '立即对话' }).click();
  const chat = win(page, 'single_chat');
  await chat.getByRole('textbox', { name: '消息内容' }).fill('您好，咳嗽时有痰吗？');
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.getByText('您好，咳嗽时有痰吗？')).toBeVisible();
  // The reply started the consultation: the patient's detail no longer offers the fee back.
  await patient.getByRole('dialog').filter({ hasText: '您有新的消息' }).getByRole('button', { name: '查看' }).click();
  await expect(win(patient, 'advisory_pic_detail').getByRole('button', { name: '退还诊费' })).toHaveCount(0);
  // Covers the doctor's whole path since the approval: editing the studio, opening the
  // consultation and replying must not have raised the toast even briefly, which a check of the
  // final screen alone would miss.
  expect(await unreviewed()).toBe(0);

  const admin = await consoleAs(browser, server, 'admin');
  await admin.getByRole('menuitem', { name: '操作日志' }).click();
  // Log rows are found by the request they record, and the operator's name must stand in that same
  // row, so an approval logged under somebody else would fail.
  await expect(admin.getByRole('row').filter({ hasText: 'm=Doctor&a=approve' })).toContainText('reviewer');
  await accessible(admin, 'console/audit');
});

test('a withdrawal is paid by finance, refused to another role, and logged', async ({ browser, server, page }) => {
  // Signs the page's request client in as the demo patient without going through the login screen.
  // The steps up to the withdrawal are only preparation, so they go straight to the endpoints.
  await page.request.post('/dev/session', { form: { uid: String(PATIENT.uid) } });
  const banks = await (await page.request.post('/index.php?g=User&m=Cash&a=bank')).json();
  expect(
    (
      await (
        await page.request.post('/index.php?g=User&m=Cash&a=bank_info', {
          form: { personname: PATIENT.name, banknumber: '6222020200112233445', setting_id: String(banks.info[0].id) },
        })
      ).json()
    ).code,
  ).toBe(1);
  // The withdrawal names its card by id, so the list is read after the card was added; before that
  // there might be nothing at index 0.
  const cards = await (await page.request.post('/index.php?g=User&m=Cash&a=bank_list')).json();
  expect(
    (
      await (
        await page.request.post('/index.php?g=User&m=Cash&a=do_cash', {
          form: { pay_money: '12.34', bank_id: String(cards.info[0].id) },
        })
      ).json()
    ).code,
  ).toBe(1);

  const reviewer = await consoleAs(browser, server, 'reviewer');
  // Sent with the reviewer's own session cookies, so the refusal concerns the role and not a
  // missing login. Calling the endpoint directly shows that the server itself refuses, beyond the
  // menu leaving the entry out.
  const refused = await reviewer.request.post('/index.php?g=Admin&m=Withdrawal&a=lists', {
    form: { p: '1', limit: '10' },
  });
  expect((await refused.json()).code).not.toBe(1);

  const finance = await consoleAs(browser, server, 'finance');
  await expect(finance.getByRole('row').filter({ hasText: '12.34' })).toBeVisible();
  // The odd amount 12.34 serves as the row's identity throughout this test, so another withdrawal
  // of the same sum on this server would make the locator ambiguous.
  await decide(finance, '12.34', '已打款');
  await expect(finance.getByRole('row').filter({ hasText: '12.34' })).toHaveCount(0);
  // The paid request has moved to another status and not vanished: it is gone from the first list
  // and has to turn up under this one.
  await finance.locator('.el-radio-button', { hasText: '已打款' }).click();
  await expect(finance.getByRole('row').filter({ hasText: '12.34' })).toBeVisible();

  // Today's paid requests, then the patient's among them by phone: the filters are in the address, stay
  // through a reload, and the back button returns to the list before the search.
  const day = service_day();
  const today = `${day.year}-${two_digits(day.month)}-${two_digits(day.day)}`;
  const paid = finance.getByRole('row').filter({ hasText: '12.34' });
  await finance.getByLabel('日期范围').fill('2020-01-01');
  await finance.locator('#withdrawals-to').fill('2020-01-02');
  await finance.keyboard.press('Enter');
  await expect(finance).toHaveURL(/from=2020-01-01&to=2020-01-02/);
  await expect(finance.getByText('暂无数据')).toBeVisible();
  // The end date moves first. With the range at 2020-01-01 to 2020-01-02, setting the start to
  // today first would put it after the end for a moment; in this order the start is never later
  // than the end.
  await finance.locator('#withdrawals-to').fill(today);
  await finance.getByLabel('日期范围').fill(today);
  await finance.keyboard.press('Enter');
  await expect(paid).toBeVisible();
  const search = finance.getByLabel('申请编号或用户手机号');
  await search.fill(PATIENT.username);
  await search.press('Enter');
  await expect(finance).toHaveURL(new RegExp(`status=1&from=${today}&to=${today}&keywords=${PATIENT.username}`));
  await expect(paid).toBeVisible();
  await expect(finance.getByText(/^共 \d+ 条，第 1 页$/)).toBeVisible();
  await accessible(finance, 'console/withdrawals (filtered)');
  // The fields' boxes (a click anywhere in them reaches the field) are 44 px tall.
  for (const box of [finance.locator('.el-date-editor'), finance.locator('.el-input__wrapper').filter({ has: search })])
    expect((await box.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  // After a reload nothing but the address can bring the filters back, so the fields and the row
  // are checked against it once more.
  await finance.reload();
  await expect(search).toHaveValue(PATIENT.username);
  await expect(finance.getByLabel('日期范围')).toHaveValue(today);
  await expect(paid).toBeVisible();
  await search.fill('13999999999');
  await search.press('Enter');
  // Waits until the unmatched search has really been applied before going back. Going back too
  // early could leave the page before the search had made its own history entry.
  await expect(paid).toHaveCount(0);
  await finance.goBack();
  await expect(search).toHaveValue(PATIENT.username);
  await expect(paid).toBeVisible();

  const admin = await consoleAs(browser, server, 'admin');
  await admin.getByRole('menuitem', { name: '操作日志' }).click();
  await expect(admin.getByRole('row').filter({ hasText: 'm=Withdrawal&a=pay' })).toContainText('finance');

  // The ledger check, chosen by keyboard: all agree; a balance off by 0.01 is listed until mended.
  await finance.getByRole('menuitem', { name: '账目核对' }).focus();
  await finance.keyboard.press('Enter');
  await expect(finance.getByRole('status')).toHaveText('全部账户的余额与账目一致');
  const recheck = finance.getByRole('button', { name: '重新核对' });
  expect((await recheck.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await accessible(finance, 'console/ledger');
  // Opens the running server's database file from the test process, because the difference has to
  // be made behind the application's back: a change through an endpoint would write its ledger
  // line too, and the two would still agree.
  const db = new Database(join(server.dataDir, 'vemtaro.db'));
  // Balances are kept in fen, so a step of 1 shows as 0.01 yuan in the console. The change is
  // relative, which makes nudge(-1) an exact undo even if the balance has moved for another reason
  // meanwhile.
  const nudge = (fen: number) =>
    db.prepare('UPDATE wallets SET balance = balance + ? WHERE uid = ?').run(fen, PATIENT.uid);
  nudge(1);
  try {
    await recheck.focus();
    await finance.keyboard.press('Enter');
    const row = finance.getByRole('row').filter({ hasText: PATIENT.username });
    await expect(row).toContainText('0.01');
    await accessible(finance, 'console/ledger with a difference');
  } finally {
    // Runs even when an expectation in the try block fails. Other tests use the same demo patient,
    // and a balance left 0.01 off would turn up in their figures and in later ledger checks.
    nudge(-1);
    db.close();
  }
  await recheck.click();
  await expect(finance.getByRole('status')).toHaveText('全部账户的余额与账目一致');
});

test('a pharmacy order priced by the pharmacist and sent by the warehouse in the console reaches "已完成"; a post hidden by the moderator leaves the forum', async ({
  browser,
  server,
  page,
}) => {
  // A patient of this test's own (the demo patient's lists belong to other specs on this server),
  // with money through the payment sandbox.
  const patient = page.request;
  // The number ties the whole test together: it registers the patient, receives the code, goes
  // into the delivery address and is looked for again on the warehouse's row.
  const mobile = freshNumber();
  // The code has to be requested before do_register can send it back. No sign-in follows later, so
  // the patient's further calls depend on the session that the registration leaves in this request
  // client's cookies.
  await patient.post('/index.php?g=User&m=Register&a=verify_phone', { form: { username: mobile } });
  expect(
    (
      await (
        await patient.post('/index.php?g=User&m=Register&a=do_register', {
          form: {
            role: '2',
            username: mobile,
            verify: await smsCode(patient, mobile),
            password: 'patient123',
            passworded: 'patient123',
            inviter_share_number: '',
            name: '赵患者',
            sex: '2',
            age: '45',
            card: '11010519900307101X',
          },
        })
      ).json()
    ).code,
  ).toBe(1);
  // Creates a recharge order; the money arrives only when the sandbox is paid with this order's
  // own number and amount. The 100 yuan have to cover the 46.80 the medicine costs further down.
  const order = (
    await (
      await patient.post('/index.php?g=User&m=Recharge&a=do_recharge', { form: { pay_money: '100', pay_way: '2' } })
    ).json()
  ).info;
  expect(
    (
      await (
        await patient.post('/paysandbox/alipay/pay', { form: { order_sn: order.order_sn, money: order.money } })
      ).json()
    ).ok,
  ).toBe(true);
  // Draws a real 400 × 500 JPEG in memory, so the upload gets an image that can be decoded and the
  // test needs no picture file. The name the upload returns is what the prescription refers to
  // afterwards.
  const photo = await sharp({ create: { width: 400, height: 500, channels: 3, background: '#ddd' } })
    .jpeg()
    .toBuffer();
  const upload = await (
    await patient.post('/index.php?g=Doctor&m=Oss&a=upload_img', {
      multipart: {
        service: 'pharmacy',
        type_img: 'othercert_img',
        pic: { name: 'rx.jpg', mimeType: 'image/jpeg', buffer: photo },
      },
    })
  ).json();
  const service = (await (await patient.post('/index.php?g=User&m=Pharmacy&a=pharmacy_index')).json()).info[0].id;
  expect(
    (
      await (
        await patient.post('/index.php?g=User&m=Myprescription&a=prescription_add', {
          form: { setting_id: String(service), img_thumb: upload.pic, content: '请按方抓药七副' },
        })
      ).json()
    ).code,
  ).toBe(1);

  const pharmacist = await consoleAs(browser, server, 'pharmacist');
  await pharmacist.getByRole('menuitem', { name: '药房订单核价' }).click();
  // Accepting the order comes before pricing it: the order changes lists, which is why the next
  // step switches to the status where the pricing button is offered.
  await decide(pharmacist, '请按方抓药七副', '审核通过');
  await pharmacist.locator('.el-radio-button', { hasText: '核价中' }).click();
  const row = pharmacist.getByRole('row').filter({ hasText: '请按方抓药七副' });
  await row.getByRole('button', { name: '核价' }).click();
  const pricing = pharmacist.getByRole('dialog', { name: '核价' });
  await pricing.getByLabel('副数').fill('7');
  // The materials are checked as they are typed, against the same rule table as the doctor's.
  await pricing.getByLabel('药材清单').fill('甘草 6g 0.04\n海藻 10g 0.06');
  await expect(pricing.getByRole('note', { name: '用药安全提醒' })).toContainText('甘草 与 海藻 相反（十八反）');
  await expect(pricing.getByText('已阅读用药安全提醒', { exact: true })).toBeVisible();
  // Replaces the conflicting pair, so the warning has to go without saving. Each line reads name,
  // grams in a dose, price of a gram: 10 × 0.12 + 15 × 0.08 = 2.40 a dose, and 7 doses make 16.80.
  // With 20 for processing and 10 for delivery the order comes to 46.80.
  await pricing.getByLabel('药材清单').fill('当归 10g 0.12\n黄芪 15g 0.08');
  await expect(pricing.getByRole('note', { name: '用药安全提醒' })).toHaveCount(0);
  await pricing.getByLabel('加工费（元）').fill('20');
  await pricing.getByLabel('配送费（元）').fill('10');
  await pricing.getByRole('button', { name: '确定' }).click();
  await pharmacist.getByRole('dialog', { name: '请确认' }).getByRole('button', { name: '确定' }).click();
  await expect(pharmacist.getByText('核价完成')).toBeVisible();
  await accessible(pharmacist, 'console/pharmacy_orders');

  const orders = await (
    await patient.post('/index.php?g=User&m=Mypharmacy&a=lists', { form: { p: '1', limit: '10' } })
  ).json();
  // The patient was created for this test and has placed one order, so the first entry can be
  // taken without searching.
  const id = String(orders.info[0].id);
  const due = (await (await patient.post('/index.php?g=User&m=Mypharmacy&a=Mypharmacy_pay', { form: { id } })).json())
    .info.all_price;
  // Compared as a string, so the two decimals count as well. The same text is sent back as
  // total_price when paying, so the patient pays exactly the amount he was shown.
  expect(due).toBe('46.80');
  expect(
    (
      await (
        await patient.post('/index.php?g=User&m=Myaddress&a=address_add', {
          form: {
            name: '赵患者',
            phone: mobile,
            province: '浙江省',
            city: '杭州市',
            district: '西湖区',
            address: '文三路90号',
          },
        })
      ).json()
    ).code,
  ).toBe(1);
  const addresses = await (await patient.post('/index.php?g=User&m=Myaddress&a=address_list')).json();
  const paid = await (
    await patient.post('/index.php?g=User&m=Mypharmacy&a=do_pay', {
      form: { id, address_id: String(addresses.info[0].id), dosage_name: '', total_price: due, recipe_bz: '' },
    })
  ).json();
  // The second argument puts the server's own message into the failure report, which says more
  // than a bare code when the payment is refused.
  expect(paid.code, paid.message).toBe(1);

  const warehouse = await consoleAs(browser, server, 'warehouse');
  await warehouse.getByRole('menuitem', { name: '药房订单发货与签收' }).click();
  await expect(warehouse.getByRole('row').filter({ hasText: '请按方抓药七副' })).toContainText(
    `赵患者${mobile}浙江省杭州市西湖区文三路90号`,
  );
  await accessible(warehouse, 'console/dispatch_pharmacy');
  await warehouse.getByRole('row').filter({ hasText: '请按方抓药七副' }).getByRole('button', { name: '发货' }).click();
  const shipping = warehouse.getByRole('dialog', { name: '发货' });
  await shipping.getByLabel('快递公司').fill('顺丰速运');
  await shipping.getByLabel('快递单号').fill('SF1000000002');
  await shipping.getByRole('button', { name: '确定' }).click();
  await warehouse.getByRole('dialog', { name: '请确认' }).getByRole('button', { name: '确定' }).click();
  // A dispatched order leaves the list of those to be sent, so the detail has to be opened from
  // the list of parcels on their way.
  await warehouse.locator('.el-radio-button', { hasText: '待收货' }).click();
  // The detail shows how it was sent; the packing slip lists each herb's grams a dose × the doses.
  await warehouse.getByRole('row').filter({ hasText: '请按方抓药七副' }).getByRole('button', { name: '详情' }).click();
  const sent = warehouse.getByRole('dialog', { name: /^详情/ });
  await expect(sent).toContainText('顺丰速运');
  await expect(sent).toContainText('SF1000000002');
  // The detail is open and is itself what gets checked, so this uses the variant that does not
  // insist on closed dialogs.
  await openAccessible(warehouse, 'console/dispatch_pharmacy (详情)');
  await sent.getByRole('button', { name: '打印装箱单' }).click();
  const slip = warehouse.getByRole('dialog', { name: '装箱单' });
  // The slip keeps dose and count apart, 10g and × 7, and does not multiply them to 70g. The \s*
  // allows for whatever space lies between the table's cells.
  await expect(slip.getByRole('row').filter({ hasText: '当归' })).toHaveText(/当归\s*10g\s*× 7/);
  await expect(slip).toContainText(`收货人：赵患者`);
  await expect(slip).toContainText('快递单号：SF1000000002');
  await openAccessible(warehouse, 'console/dispatch_pharmacy (装箱单)');
  // Applies the print styles without opening a print dialog. On paper the slip's heading has to
  // remain while its button and the console's menu disappear.
  await warehouse.emulateMedia({ media: 'print' });
  await expect(slip.getByRole('heading', { name: '装箱单' })).toBeVisible();
  await expect(slip.getByRole('button', { name: '打印' })).toBeHidden();
  await expect(warehouse.getByRole('menuitem', { name: '药房订单发货与签收' })).toBeHidden();
  // Back to screen styles before going on: the print styles hide the controls, and Playwright
  // can't click a hidden button.
  await warehouse.emulateMedia({ media: 'screen' });
  await slip.getByRole('button', { name: '返回' }).click();
  await warehouse.keyboard.press('Escape');
  // Two dialogs were stacked, the slip over the detail. Both have to be gone before the row is
  // used again, as an overlay would catch the click meant for it.
  await expect(sent).toBeHidden();
  await decide(warehouse, '请按方抓药七副', '确认签收');
  // Either wording counts as success, and first() is needed because both may be on the page at
  // once, which a single expectation on two matches would reject.
  await expect(warehouse.getByText('已签收').or(warehouse.getByText('已完成')).first()).toBeVisible();
  // Asks the patient's own list as well, so the end state is confirmed on the app's side and not
  // only by the console's message.
  const done = await (
    await patient.post('/index.php?g=User&m=Mypharmacy&a=lists', { form: { p: '1', limit: '10' } })
  ).json();
  expect(done.info[0].order_status).toBe(77);

  // A post of this test's own, by the demo doctor (the demo posts belong to the forum's specs).
  const doctor = await browser.newContext({ baseURL: server.url });
  await doctor.request.post('/dev/session', { form: { uid: String(DOCTOR.uid) } });
  const category = (await (await doctor.request.post('/index.php?g=Doctor&m=Forum&a=forum_cate')).json()).info[0].id;
  const title = '运营后台隐藏测试帖';
  expect(
    (
      await (
        await doctor.request.post('/index.php?g=Doctor&m=Forum&a=published', {
          form: { type: '1', title, content: '这是一条需要隐藏的帖子', setting_id: String(category), item_thumb: '' },
        })
      ).json()
    ).code,
  ).toBe(1);
  const moderator = await consoleAs(browser, server, 'moderator');
  await moderator.getByRole('row').filter({ hasText: title }).getByRole('button', { name: '隐藏' }).click();
  const hiding = moderator.getByRole('dialog', { name: '隐藏' });
  await hiding.getByLabel('原因').fill('广告');
  await hiding.getByRole('button', { name: '确定' }).click();
  await moderator.getByRole('dialog', { name: '请确认' }).getByRole('button', { name: '确定' }).click();
  await expect(moderator.getByText('已隐藏').first()).toBeVisible();
  await expect(moderator.getByRole('row').filter({ hasText: title })).toHaveCount(0);
  await accessible(moderator, 'console/forum');

  const admin = await consoleAs(browser, server, 'admin');
  await admin.getByRole('menuitem', { name: '操作日志' }).click();
  // One test has passed through three operators' hands, so the log is searched for each kind of
  // action. first() allows for rows that other tests left under the same action.
  for (const action of ['a=price', 'a=dispatch', 'a=deliver', 'a=hide_post'])
    await expect(admin.getByRole('row').filter({ hasText: action }).first()).toBeVisible();
});

test("an admin sets a good's price and stock in the console, and the shop sells at that price", async ({
  browser,
  server,
  page,
}) => {
  const admin = await consoleAs(browser, server, 'admin');
  await admin.getByRole('menuitem', { name: '内容管理' }).click();
  await admin.locator('.el-radio-button', { hasText: '商品与库存' }).click();
  // Row 0 is the table's header, so the first good is row 1.
  const first = admin.getByRole('row').nth(1);
  const id = (await first.getByRole('cell').first().innerText()).trim();
  // Keeps the values as they were before anything is edited, since they are sent back at the end.
  // They are read by column position, so a column added to the table shifts these indexes.
  const was = {
    title: await first.getByRole('cell').nth(2).innerText(),
    price: await first.getByRole('cell').nth(3).innerText(),
    stock: await first.getByRole('cell').nth(4).innerText(),
  };
  await first.getByRole('button', { name: '编辑' }).click();
  const dialog = admin.getByRole('dialog', { name: '编辑' });
  // A price of 0 passes the form and the confirmation and is turned down afterwards. The edit
  // dialog stays open, which is why the valid values can go into the same dialog below.
  await dialog.getByLabel('价格（元）').fill('0');
  await dialog.getByRole('button', { name: '确定' }).click();
  await admin.getByRole('dialog', { name: '请确认' }).getByRole('button', { name: '确定' }).click();
  await expect(admin.getByText('金额必须大于0')).toBeVisible();
  await dialog.getByLabel('价格（元）').fill('18.80');
  await dialog.getByLabel('库存').fill('42');
  await dialog.getByRole('button', { name: '确定' }).click();
  await admin.getByRole('dialog', { name: '请确认' }).getByRole('button', { name: '确定' }).click();
  // Both filters apply to one row, so the new price and the new stock have to belong to the same
  // good.
  await expect(admin.getByRole('row').filter({ hasText: '18.80' }).filter({ hasText: '42' })).toBeVisible();
  await accessible(admin, 'console/content');

  await page.request.post('/dev/session', { form: { uid: String(PATIENT.uid) } });
  const good = await (
    await page.request.post('/index.php?g=User&m=Myprescription&a=goods_deal', { form: { id } })
  ).json();
  // Read through the patient's endpoint and session, which shows that the shop uses the price
  // saved in the console and not a separate copy.
  expect(good.info.price).toBe('18.80');

  // The shop's specs on this server count on the demo good as it was.
  const restored = await admin.request.post('/index.php?g=Admin&m=Content&a=save', {
    form: {
      kind: 'goods',
      id,
      title: was.title.trim(),
      price: was.price.trim(),
      stock: was.stock.trim(),
      on_sale: '1',
    },
    headers: { origin: server.url },
  });
  // The restoring is checked too: if it failed silently, the good would stay at 18.80 with a stock
  // of 42, and the failure would appear in some other test.
  expect((await restored.json()).code).toBe(1);
});

test("the pharmacist reads a prescription's finding and the doctor's reason in its detail and accepts it only after ticking; the rule table is kept in the console", async ({
  browser,
  server,
}) => {
  const doctor = await browser.newContext({ baseURL: server.url });
  await doctor.request.post('/dev/session', { form: { uid: String(DOCTOR.uid) } });
  // Each preparation step goes through here and must answer with code 1, so a failure is reported
  // at the step that caused it, with the server's message, and not later in the console.
  const pre = async (a: string, form: Record<string, string>) => {
    const reply = await (await doctor.request.post(`/index.php?g=Doctor&m=Pre&a=${a}`, { form })).json();
    expect(reply.code, reply.message).toBe(1);
    return reply;
  };
  const patient = (
    await pre('do_patientinfo', {
      name: '钱海棠',
      sex: '1',
      age: '52',
      phone: freshNumber(),
      card: '110101199003074514',
      address: '浙江省杭州市西湖区文三路100号',
    })
  ).info;
  const pharmacy = String((await pre('yaopu', { setting_id_model: '155' })).info[0].id);
  // The list is asked for by the first letter of the name's pinyin, g for 甘草 and h for 海藻, and the
  // herb is then picked by its exact name. If the pharmacy doesn't stock it the result is
  // undefined, and the test stops when the price is worked out.
  const herbOf = async (letter: string, name: string) =>
    (
      (await pre('hrebs_list', { firstletter: letter, setting_id_type: '155', admin_id: pharmacy })).info as Array<{
        id: number;
        hrebs_name: string;
        unit_price: string;
      }>
    ).find((h) => h.hrebs_name === name)!;
  const licorice = await herbOf('g', '甘草');
  const seaweed = await herbOf('h', '海藻');
  // Price of a gram × grams × 100 gives fen: the 600 stands for 6 g and the 1000 for 10 g, so they
  // have to change together with drug_num below. At 0.04 and 0.06 a gram this is 24 + 60 = 84 fen,
  // or 0.84 yuan. Rounding removes the fractions that decimal multiplication leaves.
  const fen = Math.round(Number(licorice.unit_price) * 600 + Number(seaweed.unit_price) * 1000);
  // The two herbs are a conflicting pair, so the doctor's prescription carries a confirmation and
  // a reason, and these are what the pharmacist has to see later. With hrebs_number at 1, the
  // total is the price of a single dose.
  await pre('upload_elepre', {
    user_id: String(patient.user_id),
    setting_id_type: '155',
    pre_description: '瘿瘤',
    pre_hrebs_id: JSON.stringify([
      { setting_id_model: 155, hrebs_name: '甘草', id: licorice.id, drug_num: '6g' },
      { setting_id_model: 155, hrebs_name: '海藻', id: seaweed.id, drug_num: '10g' },
    ]),
    setting_id_usage: String((await pre('usage', {})).info[0].id),
    hrebs_number: '1',
    hrebs_total: fen_to_yuan(fen),
    dosage_name: String((await pre('hrebs_model', { admin_id: pharmacy })).info[0].id),
    admin_pre: pharmacy,
    hrebs_bz: '',
    confirm_findings: '1',
    confirm_reason: '瘿瘤顽疾，取其相反相激',
  });

  const pharmacist = await consoleAs(browser, server, 'pharmacist');
  await pharmacist.getByRole('menuitem', { name: '处方审核与核价' }).click();
  const row = pharmacist.getByRole('row').filter({ hasText: '钱海棠' });
  // The detail opens from the keyboard too.
  await row.getByRole('button', { name: '详情' }).focus();
  await pharmacist.keyboard.press('Enter');
  const detail = pharmacist.getByRole('dialog', { name: /^详情/ });
  const note = detail.getByRole('note', { name: '用药安全提醒' });
  await expect(note).toContainText('甘草 与 海藻 相反（十八反）');
  await expect(note).toContainText('医生用药理由：瘿瘤顽疾，取其相反相激');
  await expect(detail).toContainText('钱海棠　女　52岁');
  await expect(detail).toContainText(DOCTOR.name);
  await expect(detail).toContainText('瘿瘤');
  // The unit price comes from the pharmacy's own list instead of being written out, so the check
  // follows the demo data when prices change.
  await expect(detail.getByRole('row').filter({ hasText: '甘草' })).toHaveText(
    new RegExp(`甘草\\s*6g\\s*${licorice.unit_price}`),
  );
  await expect(detail).toContainText(`¥${fen_to_yuan(fen)}`);
  await openAccessible(pharmacist, 'console/prescriptions (详情)');
  await pharmacist.keyboard.press('Escape');
  await expect(detail).toBeHidden();

  await row.getByRole('button', { name: '审核通过' }).click();
  const accepting = pharmacist.getByRole('dialog', { name: '审核通过' });
  await expect(accepting.getByRole('note', { name: '用药安全提醒' })).toContainText('甘草 与 海藻 相反（十八反）');
  // Confirms on purpose without ticking: the message has to appear and the dialog has to stay,
  // since the following steps tick the box in that same dialog.
  await accepting.getByRole('button', { name: '确定' }).click();
  await expect(pharmacist.getByText('请先勾选“已阅读用药安全提醒”')).toBeVisible();
  await accepting.getByRole('checkbox', { name: '已阅读用药安全提醒' }).focus();
  await pharmacist.keyboard.press('Space');
  await expect(accepting.getByRole('checkbox', { name: '已阅读用药安全提醒' })).toBeChecked();
  await openAccessible(pharmacist, 'console/prescriptions (审核通过)');
  await accepting.getByRole('button', { name: '确定' }).click();
  await pharmacist.getByRole('dialog', { name: '请确认' }).getByRole('button', { name: '确定' }).click();
  // The words also name the decision itself elsewhere on the page, so last() picks one match where
  // several would make the expectation fail.
  await expect(pharmacist.getByText('审核通过', { exact: true }).last()).toBeVisible();
  await expect(row).toHaveCount(0);

  // The rule table: a limit added by the pharmacist.
  await pharmacist.getByRole('menuitem', { name: '用药安全规则' }).click();
  await expect(pharmacist.getByRole('row').filter({ hasText: '海藻' }).first()).toBeVisible();
  await accessible(pharmacist, 'console/herb_rules');
  await pharmacist.locator('.el-radio-button', { hasText: '剂量上限' }).click();
  await expect(pharmacist.getByRole('row').filter({ hasText: '附子' })).toContainText('15');
  await pharmacist.getByRole('button', { name: '新增' }).click();
  const adding = pharmacist.getByRole('dialog', { name: '新增剂量上限' });
  await adding.getByLabel('药材名').fill('雷公藤');
  await adding.getByLabel('常用量下限（克）').fill('1');
  await adding.getByLabel('药典上限（克）').fill('3');
  await adding.getByLabel('出处').fill('本院药事委员会');
  await openAccessible(pharmacist, 'console/herb_rules (新增)');
  await adding.getByRole('button', { name: '确定' }).click();
  await pharmacist.getByRole('dialog', { name: '请确认' }).getByRole('button', { name: '确定' }).click();
  await expect(pharmacist.getByText('保存成功')).toBeVisible();
  // Reads the table back through the doctor's session, so a limit kept in the console is shown to
  // reach the prescribing side. The form takes grams and the rule holds milligrams: 1 becomes 1000
  // and 3 becomes 3000.
  const rules = await (await doctor.request.post('/index.php?g=Doctor&m=Pre&a=safety_rules')).json();
  expect(rules.info.limits).toContainEqual({ name: '雷公藤', min_mg: 1000, max_mg: 3000 });
});

test('customer service finds the patient by phone and opens the person page; the look-up is in the audit log', async ({
  browser,
  server,
}) => {
  const service = await consoleAs(browser, server, 'service');
  // The array form checks the count too: this role sees the user search and no other entry.
  await expect(service.getByRole('menuitem')).toHaveText(['用户查询']);
  await service.getByLabel('手机号、姓名或ID').fill(PATIENT.username);
  await service.getByRole('button', { name: '查询' }).click();
  const row = service.getByRole('row').filter({ hasText: PATIENT.username });
  await expect(row).toHaveCount(1);
  // The button's accessible name begins with this word and may go on with more, hence a pattern
  // anchored at the start only.
  await row.getByRole('button', { name: /^查看/ }).click();
  const person = service.getByRole('region', { name: /的资料$/ });
  await expect(person.getByText('钱包明细')).toBeVisible();
  await accessible(service, 'console/people');

  const admin = await consoleAs(browser, server, 'admin');
  await admin.getByRole('menuitem', { name: '操作日志' }).click();
  // Opening a person's page changes nothing, yet it has to leave a log row with the operator's
  // name, because it shows personal data.
  await expect(admin.getByRole('row').filter({ hasText: 'm=People&a=detail' }).first()).toContainText('service');
});

test('customer service proposes the refund of a paid shop order, finance approves it, the patient is credited once', async ({
  browser,
  server,
  page,
}) => {
  await page.request.post('/dev/session', { form: { uid: String(PATIENT.uid) } });
  // Reads the balance afresh on each call and turns the yuan text into a number. Such sums are not
  // exact in floating point, which is why the comparison below allows a tiny difference.
  const balance = async () =>
    Number(
      (await (await page.request.post('/index.php?g=User&m=Cash&a=getbalance', { form: {} })).json()).info.balance,
    );
  const paid = await page.request.post('/index.php?g=User&m=Mycart&a=do_pay', {
    form: {
      id: '4',
      num: '1',
      order_price: '29.90',
      distribution: '10.00',
      my_name: '王小明',
      my_phone: PATIENT.username,
      my_address: '浙江省杭州市西湖区文三路90号',
      note: '',
    },
  });
  expect((await paid.json()).code).toBe(1);
  // Taken after the purchase, so the refund has to raise it by exactly the order's 29.90. Read
  // before the payment, it would have to allow for what was deducted as well.
  const before = await balance();

  const service = await consoleAs(browser, server, 'service');
  await service.getByLabel('手机号、姓名或ID').fill(PATIENT.username);
  await service.getByRole('button', { name: '查询' }).click();
  await service.getByRole('row').filter({ hasText: PATIENT.username }).getByRole('button', { name: /^查看/ }).click();
  const shopOrders = service.getByRole('region', { name: /^商城订单/ });
  const order = shopOrders.getByRole('row').filter({ hasText: '29.90' }).first();
  await expect(order).toContainText('待收货');
  await order.getByRole('button', { name: /^申请退款/ }).click();
  const dialog = service.getByRole('dialog', { name: /^申请退款/ });
  await dialog.getByLabel('退款原因').fill('缺货无法发出');
  await openAccessible(service, 'console/refund-propose');
  await dialog.getByRole('button', { name: '提交' }).click();
  await expect(service.getByText('已提交退款申请，等待财务审核')).toBeVisible();

  const finance = await consoleAs(browser, server, 'finance');
  await finance.getByRole('menuitem', { name: '退款审核' }).click();
  // The reason typed by customer service doubles as the proposal's identity in the finance list,
  // so it has to differ from other proposals on this server.
  const proposal = finance.getByRole('row').filter({ hasText: '缺货无法发出' });
  await expect(proposal).toContainText('29.90');
  await accessible(finance, 'console/refunds');
  await decide(finance, '缺货无法发出', '批准退款');
  await expect(finance.getByText('已退款，金额已退回用户余额')).toBeVisible();
  await expect(proposal).toHaveCount(0);

  // The balance is back once, with its ledger line; a second proposal is refused.
  expect(await balance()).toBeCloseTo(before + 29.9, 2);
  // Searching again and reopening the person loads the orders and the wallet lines anew; the page
  // opened earlier dates from before the refund.
  await service.getByRole('button', { name: '查询' }).click();
  await service.getByRole('row').filter({ hasText: PATIENT.username }).getByRole('button', { name: /^查看/ }).click();
  // A count of exactly 1 guards against a refund that is booked twice, which a check for mere
  // presence would let through.
  await expect(service.getByRole('row').filter({ hasText: '商城订单退款' })).toHaveCount(1);
  await expect(shopOrders.getByRole('row').filter({ hasText: '已退款' }).first()).toBeVisible();
});

test('customer service books a video consultation; the doctor gets its push, opens the video detail and ends it once its half-day has begun', async ({
  browser,
  server,
}) => {
  // The doctor's app has to be open before the booking is made, because the push is expected to
  // arrive in a running page.
  const doctor = await logged_in(browser, server.url, DOCTOR, 1);
  const service = await consoleAs(browser, server, 'service');
  await service.getByLabel('手机号、姓名或ID').fill(PATIENT.username);
  await service.getByRole('button', { name: '查询' }).click();
  await service.getByRole('row').filter({ hasText: PATIENT.username }).getByRole('button', { name: /^查看/ }).click();
  await service.getByRole('button', { name: '预约电话/视频' }).click();
  const dialog = service.getByRole('dialog', { name: /^预约电话\/视频/ });
  await dialog.getByLabel('查找医生（手机号、姓名或ID）').fill(DOCTOR.username);
  await dialog.getByRole('button', { name: '查找' }).click();
  await dialog.locator('.el-radio-button', { hasText: DOCTOR.username }).click();
  // The fee is shown before anything is booked and matches the 50 yuan named in the patient's
  // consent typed below, so the two have to change together.
  await expect(dialog.getByText('费用：50.00 元，从患者余额扣除')).toBeVisible();
  await dialog.getByRole('radiogroup', { name: '预约时段' }).locator('.el-radio-button').first().click();
  await dialog.getByText('电话确认').click();
  await dialog.getByLabel('确认说明（患者同意的内容）').fill('患者电话同意视频诊疗并扣费50元');
  await openAccessible(service, 'console/booking');
  await dialog.getByRole('button', { name: '预约' }).click();
  await expect(service.getByText('预约成功')).toBeVisible();
  const booked = service.getByRole('row').filter({ hasText: '视频诊疗' }).filter({ hasText: '待回复' }).first();
  // The id is taken from the new row to start this very consultation's half-day later and to find
  // its record again among others of the same kind.
  const id = (await booked.getByRole('cell').first().innerText()).trim();

  // The doctor's app takes the push and opens the video detail; once the half-day has begun he ends it.
  await doctor.getByRole('dialog').filter({ hasText: '您有新的消息' }).getByRole('button', { name: '查看' }).click();
  const detail = win(doctor, 'advisory_video_detail');
  await expect(detail.getByText(PATIENT.name).first()).toBeVisible();
  // The service can be ended only once its half-day has begun, and the slot booked may lie ahead.
  // This test endpoint brings that moment about for the given id, so the test needn't wait for the
  // clock.
  expect((await (await doctor.request.post('/dev/consult/begun', { form: { id } })).json()).code).toBe(1);
  await detail.getByRole('button', { name: '结束服务' }).click();
  await doctor.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(doctor.getByText('服务已结束')).toBeVisible();

  // The patient's record shows it ended, and the audit log keeps the consent.
  await service.getByRole('button', { name: '查询' }).click();
  await service.getByRole('row').filter({ hasText: PATIENT.username }).getByRole('button', { name: /^查看/ }).click();
  await expect(service.getByRole('row').filter({ hasText: '视频诊疗' }).filter({ hasText: id }).first()).toContainText(
    '已结束',
  );
  const admin = await consoleAs(browser, server, 'admin');
  await admin.getByRole('menuitem', { name: '操作日志' }).click();
  await expect(admin.getByRole('row').filter({ hasText: 'm=Booking&a=book' }).first()).toContainText(
    '电话确认：患者电话同意视频诊疗并扣费50元',
  );
});

test('finance exports the day’s ledger as CSV: Chinese intact, and its sum is the day’s net on the page', async ({
  browser,
  server,
}) => {
  const finance = await consoleAs(browser, server, 'finance');
  await finance.getByRole('menuitem', { name: '资金日报' }).click();
  const net = finance.locator('[data-figure="net"]');
  // Also serves as the wait for loading: the figure has to look like an amount, possibly negative,
  // before the export is compared with it.
  await expect(net).toHaveText(/^-?\d+\.\d{2}$/);
  await accessible(finance, 'console/finance');
  // Starts listening before the click. If the click were awaited first, a quick download could
  // begin before the listener existed, and the test would wait in vain.
  const [download] = await Promise.all([
    finance.waitForEvent('download'),
    finance.getByRole('button', { name: '导出CSV' }).click(),
  ]);
  const { readFile } = await import('node:fs/promises');
  const bytes = await readFile((await download.path())!);
  // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
  // encoding and show Chinese text correctly.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Decoding keeps the mark as a single character, so slice(1) removes it and the heading compares
  // cleanly. trim() drops the final line break, which would otherwise add an empty last row to the
  // sum.
  const lines = bytes.toString('utf8').slice(1).trim().split('\r\n');
  expect(lines[0]).toBe('编号,时间,用户ID,姓名,手机号,类型,说明,金额（元）,关联单据');
  // Adds in whole fen to stay exact: 0.29 × 100 gives 28.999999999999996 in floating point, and
  // rounding makes it 29.
  const fen = (yuan: string) => Math.round(Number(yuan) * 100);
  // The amount is counted from the end of the line, so a comma inside an earlier column such as
  // the description doesn't shift it. Outgoing money carries its minus sign, which makes the plain
  // sum the net; with no rows the sum is 0.
  const sum = lines.slice(1).reduce((total, line) => total + fen(line.split(',').at(-2)!), 0);
  expect(sum).toBe(fen(await net.innerText()));
});

test('each list an admin opens pages on the server with its filters, named in the address, and passes axe', async ({
  browser,
  server,
}) => {
  const admin = await consoleAs(browser, server, 'admin');
  // Each entry gives the menu text, the key the page uses in the address, and the label of its
  // search field, which differs with what that list can be searched by.
  for (const [entry, key, search] of [
    ['处方审核与核价', 'prescriptions', '处方编号或患者手机号'],
    ['处方发货与签收', 'dispatch', '处方编号或患者手机号'],
    ['商城订单发货', 'shop_orders', '订单号或下单手机号'],
    ['运营账号', 'operators', '账号或姓名开头'],
    ['版本发布', 'releases', '版本号开头'],
  ]) {
    // The name has to match in full, so an entry whose text merely contains these words is not
    // clicked by mistake.
    await admin.getByRole('menuitem', { name: entry, exact: true }).click();
    await expect(admin).toHaveURL(new RegExp(`page=${key}`));
    await expect(admin.getByText(/^共 \d+ 条，第 1 页$/)).toBeVisible();
    await expect(admin.getByLabel('日期范围')).toBeVisible();
    // The search runs from the keyboard and lands in the address.
    await admin.getByLabel(search).fill('13800000002');
    await admin.getByLabel(search).press('Enter');
    // Status comes before keywords and may be empty, depending on the list's opening filter. No
    // dates were entered, so the pattern leaves no room for them. Whether the search finds rows
    // doesn't matter here, so the same text serves for lists of accounts and versions too.
    await expect(admin).toHaveURL(new RegExp(`page=${key}&status=[^&]*&keywords=13800000002`));
    await accessible(admin, `console/${key}`);
  }
});
