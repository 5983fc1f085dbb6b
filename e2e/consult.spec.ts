/*
 * Plays a patient and a doctor in separate browser sessions against one server and follows paid
 * consultations from request to reply, end, refund or deadline. An action on one side reaches the
 * other as a push, so the tests cross between the pages by answering the push dialog and then
 * reading the window it leads to. Money is checked against the wallet rows, newest first, and the
 * clearing of a chat against the page's local message store. Deadlines are reached by posting a
 * later time to the server instead of waiting. Tests of one worker share its server, so several of
 * them take back the fee of a request they would otherwise leave open.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expectAccessible } from './axe';
import { fakeMediaLaunch } from './chromium';
import {
  back,
  DOCTOR,
  expect,
  logged_in as logged_in_to,
  PATIENT,
  service_day,
  service_instant,
  test,
  win,
  type User,
} from './fixtures';
import { local_store } from './im';
import { two_digits } from '@vemtaro/contract';

// Launch options belong to the browser, so they hold for every test below. The step that depends
// on them is the voice message of the first test, which needs a media input to record from.
test.use({ launchOptions: fakeMediaLaunch() });

/**
 * Role 1 is the doctor and 2 the patient. The role must fit the user, because it also decides
 * which home window is awaited. The permissions are granted with the context, so no browser prompt
 * interrupts a later step.
 */
async function logged_in(browser: Browser, base: string, user: User, role: 1 | 2): Promise<Page> {
  const page = await logged_in_to(browser, base, user, role, {
    permissions: ['microphone', 'geolocation'],
    geolocation: { latitude: 39.9, longitude: 116.4 },
  });
  // Waiting for the home window lets a caller act on it at once, or let the other side send a push
  // as soon as this returns.
  await expect(win(page, role === 1 ? 'doctor_index' : 'crm_index')).toBeVisible();
  return page;
}

/** Answers the foreground push dialog. */
async function push_dialog(page: Page, answer: '查看' | '取消') {
  // The text filter tells the push dialog from the confirmation dialogs, which have the same role.
  // The wait doubles as the meeting point of both sessions: the caller goes no further until the
  // other side's action has arrived.
  const dialog = page.getByRole('dialog').filter({ hasText: '您有新的消息' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: answer }).click();
}

/** The conversations of the page's local message store, by their other side. */
const summaries = async (page: Page) => (await local_store(page))?.summaries.map((s) => String(s.action_id)) ?? null;

/** The wallet's transaction rows of the page's user. */
async function trades(
  page: Page,
  doctor: boolean,
): Promise<Array<{ content: string; money: string; operation: number }>> {
  // The request shares the cookies of the page's context, so `doctor` has to match the role that
  // page is logged in with. Callers take index 0 as the latest transaction, and rows past the
  // first 50 are not seen.
  const res = await page.context().request.post(`/index.php?g=${doctor ? 'Doctor' : 'User'}&m=Financial&a=trading`, {
    form: { p: '1', limit: '50' },
  });
  return (await res.json()).info;
}

/**
 * Draws a plain 320 by 240 picture in memory, so the uploads need no image file on disk.
 */
async function jpeg(color: string): Promise<Buffer> {
  return sharp({ create: { width: 320, height: 240, channels: 3, background: color } })
    .jpeg()
    .toBuffer();
}

/**
 * The wait for the chooser is started before `open` runs and awaited after it. Awaiting it first
 * would hang, since nothing would have opened the chooser yet; starting it after `open` could miss
 * the event.
 */
async function pick_picture(page: Page, open: () => Promise<void>, color: string) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await jpeg(color) });
}

/** The patient asks the demo doctor for a picture-and-text consultation with one picture. */
async function ask_doctor(patient: Page, text: string): Promise<Locator> {
  // Starts from the patient's crm_index and ends with advisory_pic_detail open above
  // doctor_detail. A caller that wants the home window again has to go back through those two, in
  // that order.
  await win(patient, 'crm_index').getByText(DOCTOR.name).first().click();
  await win(patient, 'doctor_detail')
    .getByRole('button', { name: /图文咨询/ })
    .click();
  const form = win(patient, 'consult_TA');
  await form.getByRole('textbox').fill(text);
  await pick_picture(
    patient,
    async () => {
      await form.getByRole('button', { name: '添加照片' }).click();
      await patient.getByText('本地图库').click();
    },
    '#3a7',
  );
  // The thumbnail shows that the picked picture has reached the form. Without this wait the submit
  // could run ahead of it.
  await expect(form.locator('.thumb img')).toHaveCount(1);
  await expectAccessible(patient, 'consult_TA');
  await form.getByRole('button', { name: '确认提交' }).click();
  // A locator looks its element up again at each use, so callers can keep the returned one and see
  // the buttons change after a reply, a refund or an end.
  const detail = win(patient, 'advisory_pic_detail');
  await expect(detail.getByText(text)).toBeVisible();
  await expect(detail.getByRole('button', { name: '立即对话' })).toBeVisible();
  return detail;
}

test('a consultation from request to end: chat with text, picture and voice; the doctor ends it and both sides are cleared', async ({
  browser,
  server,
}) => {
  const patient = await logged_in(browser, server.url, PATIENT, 2);
  // The doctor has to be online before the patient asks, because the push of a new request is not
  // stored for a later login.
  const doctor = await logged_in(browser, server.url, DOCTOR, 1);

  const detail = await ask_doctor(patient, '头痛三天，夜里加重');
  // Shows that the refund is offered while the request waits, which gives meaning to the later
  // check that the reply removed it.
  await expect(detail.getByRole('button', { name: '退还诊费' })).toBeVisible();
  await expectAccessible(patient, 'advisory_pic_detail');
  await expectAccessible(doctor, 'doctor_index');

  // The doctor learns of it by a push and opens the detail, then the chat.
  await push_dialog(doctor, '查看');
  const doctorDetail = win(doctor, 'advisory_pic_detail');
  await expect(doctorDetail.getByText('头痛三天，夜里加重')).toBeVisible();
  await doctorDetail.getByRole('button', { name: '立即对话' }).click();
  const doctorChat = win(doctor, 'single_chat');
  await expect(doctorChat.locator('.van-nav-bar__title')).toHaveText(PATIENT.name);
  // The bracketed code at the end is typed as text but must come out as an `img.emotion` in the
  // sent row. That is why the patient's side is later searched for the sentence without the code.
  await doctorChat.getByRole('textbox', { name: '消息内容' }).fill('您好，请问还有哪里不舒服？[微笑]');
  await doctorChat.getByRole('button', { name: '发送' }).click();
  await expect(doctorChat.locator('[data-kind="RC:TxtMsg"] img.emotion')).toBeVisible();
  await expectAccessible(doctor, 'single_chat');

  // The patient sees the reply started the consultation ("退还诊费" is gone) and chats back.
  await push_dialog(patient, '查看');
  await expect(detail.getByRole('button', { name: '退还诊费' })).toHaveCount(0);
  await detail.getByRole('button', { name: '立即对话' }).click();
  const patientChat = win(patient, 'single_chat');
  await expect(patientChat.getByText('您好，请问还有哪里不舒服？')).toBeVisible();
  // A different colour and another way to the chooser than in the request form: here the picture
  // goes out as a chat message, which the doctor's page later finds as an RC:ImgMsg row.
  await pick_picture(
    patient,
    async () => {
      await patientChat.getByRole('button', { name: '更多功能' }).click();
      await patientChat.getByRole('button', { name: '照片' }).click();
    },
    '#c33',
  );
  // The button changes its label while it is pressed, so the pattern accepts both and the locator
  // holds in either state.
  const hold = () => patientChat.getByRole('button', { name: /按住 说话|松开 结束/ });
  await patientChat.getByRole('button', { name: '语音' }).click();
  const box = (await hold().boundingBox())!;
  // A click would release at once, so the press is made of separate mouse steps at the centre of
  // the button. For a box at x 20 with width 200 the pointer goes to x 120.
  await patient.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await patient.mouse.down();
  await expect(patientChat.getByText('松开 结束')).toBeVisible();
  // Counted from the moment the label showed that the press was taken. The 2200 ms give a
  // recording of about two seconds, and the doctor's side accepts 1 to 3 to allow for rounding and
  // a slow start.
  await patient.waitForTimeout(2200);
  await patient.mouse.up();
  await expect(patientChat.locator('[data-kind="RC:VcMsg"]')).toHaveCount(1);

  // The doctor views the picture full screen and plays the voice.
  await expect(doctorChat.locator('[data-kind="RC:ImgMsg"] img.pic')).toHaveAttribute('src', /\/oss\//);
  await doctorChat.locator('[data-kind="RC:ImgMsg"] button').click();
  const viewer = doctor.locator('.van-image-preview');
  await expect(viewer).toBeVisible();
  // The full-screen picture must come from an address with /oss/ in it, so a local blob: address
  // would not pass.
  await expect(viewer.locator('img')).toHaveAttribute('src', /\/oss\//);
  // `tap` sends touch events, which Playwright permits only in a context created with touch
  // support.
  await viewer.locator('img').first().tap();
  await expect(viewer).toBeHidden();
  // By keyboard: the viewer is a dialog that takes the focus, Escape closes it and gives the focus back.
  const picture = doctorChat.locator('[data-kind="RC:ImgMsg"] button');
  // Focus is put on the row's button first, so that there is a known element for Escape to return
  // to.
  await picture.focus();
  await doctor.keyboard.press('Enter');
  await expect(doctor.getByRole('dialog', { name: /图片预览/ })).toBeVisible();
  await expectAccessible(doctor, 'picture viewer');
  await expect(doctor.getByRole('button', { name: '关闭', exact: true })).toBeFocused();
  // Tab must leave the focus on the close button; if it moved on, a keyboard user could land in
  // the chat behind the open dialog.
  await doctor.keyboard.press('Tab');
  await expect(doctor.getByRole('button', { name: '关闭', exact: true })).toBeFocused();
  await doctor.keyboard.press('Escape');
  await expect(viewer).toBeHidden();
  await expect(picture).toBeFocused();
  const voice = doctorChat.locator('[data-kind="RC:VcMsg"] button');
  await expect(voice).toHaveAccessibleName(/语音 [1-3]秒/);
  await voice.click();
  await expect(voice).toHaveClass(/playing/);
  // The order of the two checks matters: before playback begins the class is absent too, so this
  // one alone would pass at once. Eight seconds leave a recording of at most three ample time to
  // finish by itself.
  await expect(voice).not.toHaveClass(/playing/, { timeout: 8000 });

  // A press held on a row opens its menu; "删除" takes the row out of the list and the store.
  const own = doctorChat.locator('[data-kind="RC:TxtMsg"] .bubble').first();
  // The patient has sent a picture and a voice message but no text, so the first text bubble is
  // the doctor's own greeting and the sole row of its kind. Deleting it must therefore bring the
  // count to 0.
  const at = (await own.boundingBox())!;
  await doctor.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await doctor.mouse.down();
  // Keeps the button down long enough for the press to count as held and not as a click.
  await doctor.waitForTimeout(700);
  await doctor.mouse.up();
  await doctor.getByRole('menuitem', { name: '删除' }).click();
  await expect(doctorChat.locator('[data-kind="RC:TxtMsg"]')).toHaveCount(0);

  // The doctor ends the service from the chat menu: the chat and its stored conversation go.
  await doctorChat.getByRole('button', { name: '更多', exact: true }).click();
  await doctor.getByRole('menuitem', { name: '结束服务' }).click();
  await doctor.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(doctorChat).toHaveCount(0);
  // Polled because the store may be cleared a little after the window closes. The empty list also
  // proves that a store is there: without one `summaries` gives null, which does not equal [].
  await expect.poll(() => summaries(doctor)).toEqual([]);

  // The patient's push of the end clears the chat, and the detail offers it no more.
  await push_dialog(patient, '查看');
  await expect(patientChat).toHaveCount(0);
  await expect.poll(() => summaries(patient)).toEqual([]);
  await expect(detail.getByRole('button', { name: '立即对话' })).toHaveCount(0);

  // The chat is already gone, so two steps back lead from the detail to the home window.
  await back(patient, 'advisory_pic_detail');
  await back(patient, 'doctor_detail');
  // `exact` is needed because getByText matches parts of a text by default, and the entry 我的咨询
  // contains 我的 as well.
  await win(patient, 'crm_index').getByText('我的', { exact: true }).click();
  await win(patient, 'crm_index').getByText('我的咨询').click();
  await win(patient, 'my_advisory').getByText(DOCTOR.name).first().click();
  await expect(win(patient, 'consult_list').getByText('已结束').first()).toBeVisible();
  await expectAccessible(patient, 'consult_list');

  // In the rows checked here operation 2 goes with a fee paid and 3 with money received, be it the
  // doctor's income or a patient's refund.
  expect((await trades(patient, false))[0]).toMatchObject({ content: '图文咨询', operation: 2 });
  expect((await trades(doctor, true))[0]).toMatchObject({ content: '图文咨询收入', operation: 3 });
  await Promise.all([patient.context().close(), doctor.context().close()]);
});

test("the doctor's refund and the patient's fee back while waiting give the fee back whole", async ({
  browser,
  server,
}) => {
  const patient = await logged_in(browser, server.url, PATIENT, 2);
  const doctor = await logged_in(browser, server.url, DOCTOR, 1);

  // The first request is refunded by the doctor and the second by the patient, so both ways back
  // are covered in one pass with the same two sessions.
  const first = await ask_doctor(patient, '咳嗽一周');
  await push_dialog(doctor, '查看');
  const doctorDetail = win(doctor, 'advisory_pic_detail');
  await doctorDetail.getByRole('button', { name: '退还诊费' }).click();
  await doctor.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(doctorDetail.getByRole('button', { name: '立即对话' })).toHaveCount(0);
  await push_dialog(patient, '查看');
  await expect(first.getByRole('button', { name: '立即对话' })).toHaveCount(0);
  expect((await trades(patient, false))[0]).toMatchObject({ content: '图文咨询退款', operation: 3 });

  // `ask_doctor` begins at the home window, so the two windows left by the first request have to
  // be closed before the second.
  await back(patient, 'advisory_pic_detail');
  await back(patient, 'doctor_detail');
  const second = await ask_doctor(patient, '咽喉痛');
  await second.getByRole('button', { name: '退还诊费' }).click();
  await patient.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(second.getByRole('button', { name: '立即对话' })).toHaveCount(0);
  // The second request wrote the two latest rows: its refund last, at index 0, and its fee just
  // before, at index 1.
  const [refund, fee] = await trades(patient, false);
  expect([refund, fee]).toMatchObject([
    { content: '图文咨询退款', operation: 3 },
    { content: '图文咨询', operation: 2 },
  ]);
  // The sign is dropped before comparing, as one row is a payment and the other a receipt:
  // "-30.00" and "30.00" count as equal, "-30.00" and "29.00" do not.
  expect(refund.money.replace('-', '')).toBe(fee.money.replace('-', ''));
  await Promise.all([patient.context().close(), doctor.context().close()]);
});

test('a consultation left without a reply is refunded at the deadline and the patient is told', async ({
  browser,
  server,
}) => {
  const patient = await logged_in(browser, server.url, PATIENT, 2);
  const detail = await ask_doctor(patient, '皮疹两天');
  // The posted time is in seconds and lies 25 hours, or 90000 seconds, ahead, so the request is
  // more than a day old for the sweep while the real clock has hardly moved.
  const swept = await patient
    .context()
    .request.post('/dev/consult/deadline', { form: { now: String(Math.floor(Date.now() / 1000) + 25 * 3600) } });
  // The sweep is given a time but no consultation, so it may refund others as well; the count has
  // a lower bound and no exact value.
  expect((await swept.json()).refunded).toBeGreaterThanOrEqual(1);
  await push_dialog(patient, '查看');
  await expect(detail.getByRole('button', { name: '立即对话' })).toHaveCount(0);
  await back(patient, 'advisory_pic_detail');
  await back(patient, 'doctor_detail');
  await win(patient, 'crm_index').getByText('我的', { exact: true }).click();
  await win(patient, 'crm_index').getByText('我的咨询').click();
  await win(patient, 'my_advisory').getByText(DOCTOR.name).first().click();
  await expect(win(patient, 'consult_list').getByText('系统自动退款').first()).toBeVisible();
  await patient.context().close();
});

// Every kind of both dispatch tables, sent by the server and answered "查看": the window it opens.
const KINDS: Array<[1 | 2, number, Record<string, unknown>, string | null]> = [
  [1, 1, { type_id: 1 }, 'systems_message'],
  [1, 2, { type_id: 1, status: 1 }, 'advisory_pic_detail'],
  [1, 3, { type_id: 1, status: 1 }, 'advisory_tel_detail'],
  [1, 4, { type_id: 1, status: 1 }, 'advisory_get_detail'],
  [1, 5, { type_id: 1, status: 1 }, 'advisory_video_detail'],
  [1, 6, { type_id: 1 }, 'single_chat'],
  [1, 8, { type_id: 1 }, 'meeting_lists'],
  [2, 1, { type_id: 1 }, 'crm_new_list'],
  [2, 2, { type_id: 1, status: 2, doctor_id: 2 }, null],
  [2, 3, { type_id: 1, status: 1 }, 'advisory_tel_detail'],
  [2, 4, { type_id: 1, status: 1 }, 'advisory_get_detail'],
  [2, 5, { type_id: 1, status: 1 }, 'advisory_video_detail'],
  [2, 6, { type_id: 2 }, 'single_chat'],
];

test('every push kind of both roles opens what its row of the dispatch table says', async ({ browser, server }) => {
  const pages = {
    1: await logged_in(browser, server.url, DOCTOR, 1),
    2: await logged_in(browser, server.url, PATIENT, 2),
  };
  // Each row is sent to the user of its role, whose page must be the one that answers. The message
  // shown on a failed check names the row, for example 2/5 for the patient's type 5.
  for (const [user_type, type, extras, window] of KINDS) {
    const page = pages[user_type];
    const uid = user_type === 1 ? DOCTOR.uid : PATIENT.uid;
    await page.context().request.post('/dev/push', {
      form: { uid: String(uid), extras: JSON.stringify({ user_type, type, ...extras }) },
    });
    await push_dialog(page, '查看');
    if (window) {
      await expect(win(page, window), `${user_type}/${type}`).toBeVisible();
      await back(page, window);
      // The window has to be gone before the next row is sent. After crm_new_list comes the row
      // that opens nothing, and its check reads the last window on the page, which must then be
      // crm_index.
      await expect(win(page, window)).toHaveCount(0);
    } else {
      // A null row means that 查看 leaves the patient where he was, so the topmost window is still
      // the home window.
      await expect(page.locator('[data-window]').last()).toHaveAttribute('data-window', 'crm_index');
    }
  }
  await Promise.all([pages[1].context().close(), pages[2].context().close()]);
});

test('the lists, notices and records of both roles read without a critical or serious finding', async ({
  browser,
  server,
}) => {
  const patient = await logged_in(browser, server.url, PATIENT, 2);
  const doctor = await logged_in(browser, server.url, DOCTOR, 1);
  await ask_doctor(patient, '失眠两周');
  // Cancelled so that no detail opens and the doctor stays on the home window, where each visit
  // below begins.
  await push_dialog(doctor, '取消');

  const home = win(doctor, 'doctor_index');
  // Opens a window, waits for a text of its content and checks it before going back. Without the
  // wait the accessibility check could run on a window still loading; without the step back the
  // next `open` would not find its button on top.
  const visit = async (page: Page, open: () => Promise<void>, name: string, shows: string | RegExp) => {
    await open();
    await expect(win(page, name).getByText(shows).first()).toBeVisible();
    await expectAccessible(page, name);
    await back(page, name);
  };
  await visit(doctor, () => home.getByRole('button', { name: '系统消息' }).click(), 'news_list', '新的图文咨询');
  await visit(doctor, () => home.getByRole('button', { name: /我的患者/ }).click(), 'consult_lists', PATIENT.name);
  // This list and the next are checked in their empty state, which holds only while the doctor has
  // no visit and no stored conversation to show.
  await visit(doctor, () => home.getByRole('button', { name: /预约就诊/ }).click(), 'patient_list', '暂无数据');
  await visit(doctor, () => home.getByRole('button', { name: /图文消息/ }).click(), 'message_list', '暂无数据');
  await home.getByText('我的', { exact: true }).click();
  await expect(home.getByText('我的处方')).toBeVisible();
  await expectAccessible(doctor, 'doctor_index 我的');

  await back(patient, 'advisory_pic_detail');
  await back(patient, 'doctor_detail');
  const main = win(patient, 'crm_index');
  await visit(
    patient,
    () => main.getByRole('button', { name: '消息', exact: true }).click(),
    'my_news',
    '图文咨询超时自动退款说明',
  );
  await main.getByText('我的', { exact: true }).click();
  await visit(patient, () => main.getByText('我的档案').click(), 'record', '个人信息');
  await visit(patient, () => main.getByText('我的医保').click(), 'insurance', '医保服务说明');
  // Not done through `visit`, because the tab has to be switched between opening the window and
  // checking it.
  await main.getByText('我的咨询').click();
  await win(patient, 'my_advisory').getByRole('tab', { name: '预约就诊' }).click();
  await expect(win(patient, 'my_advisory').getByText('暂无数据')).toBeVisible();
  await expectAccessible(patient, 'my_advisory');

  // The patient takes the fee back, so no consultation stays open on the worker's server.
  const request = patient.context().request;
  // The id is looked up over the API since the page does not hand it to the test. Status 1 picks
  // the request still waiting from those that earlier tests ended or refunded; if none waits,
  // reading its id fails the test.
  const rows = await request
    .post('/index.php?g=User&m=Graphic&a=doctor_consult', {
      form: { member_id: String(DOCTOR.uid), p: '1', limit: '10' },
    })
    .then((r) => r.json());
  const open = (rows.info as Array<{ id: number; status: number }>).find((r) => r.status === 1)!;
  const back_fee = await request.post('/index.php?g=Doctor&m=Graphicdetails&a=exit_pay', {
    form: { id: String(open.id) },
  });
  expect((await back_fee.json()).code).toBe(1);
  await Promise.all([patient.context().close(), doctor.context().close()]);
});

// The telephone and visit details of both roles, opened from the push of the request: the person, the fee
// under its label, "退还诊费" while it waits, the guide and the footer of the side.
test('telephone and visit details of both roles show the person, the fee, the refund offer, the guide and their buttons', async ({
  browser,
  server,
}) => {
  const patient = await logged_in(browser, server.url, PATIENT, 2);
  const request = patient.context().request;
  // The path goes into the query string and the fields into the form body. The cast is unchecked,
  // so a refused request would surface later, when its missing `info.id` is used.
  const call = async (path: string, form: Record<string, string>) =>
    (await (await request.post(`/index.php?${path}`, { form })).json()) as { code: number; info: { id: number } };
  // The later search skips the first entry, which is today, and asks for an afternoon_number above
  // 1 because the telephone call and the visit are both booked on that same half-day.
  const days = (
    await request
      .post('/index.php?g=User&m=Telephone&a=week_list', { form: { id: String(DOCTOR.uid) } })
      .then((r) => r.json())
  ).info as Array<{ date: string; year: string; week: string; afternoon_number: number }>;
  // A day after today: the patient takes the telephone fee back before its half-day begins.
  const day = days.slice(1).find((d) => d.afternoon_number > 1)!;
  // The fields both bookings have in common. The value "1" stands for the afternoon, which is why
  // the expected texts below say 下午; the last two tests send "0" for a morning.
  const asked = {
    member_id: String(DOCTOR.uid),
    name: PATIENT.name,
    age: '30',
    phone: PATIENT.username,
    year: day.year,
    morn_after: '1',
  };
  const tel = (await call('g=User&m=Telephone&a=do_telephone', { ...asked, money: '30.00', tel_date: day.date })).info
    .id;
  const visit = (
    await call('g=User&m=Reserve&a=do_reserve', { ...asked, money: '20.00', res_date: day.date, address: '' })
  ).info.id;
  // Must equal the server's wording to the character: a date of 05-12 with the week 星期二 gives
  // 05-12(星期二)下午.
  const when = `${day.date}(${day.week})下午`;
  // The doctor comes online after the requests, so their own pushes (never stored) do not show.
  const pages = { 1: await logged_in(browser, server.url, DOCTOR, 1), 2: patient };

  // Each row holds the role, the push type, the id, the window, the texts and the buttons. Both
  // requests are listed once per role, since the same id shows another person, label, sentence or
  // footer to each side.
  const cases: Array<[1 | 2, 3 | 4, number, string, string[], string[]]> = [
    [
      2,
      3,
      tel,
      'advisory_tel_detail',
      ['患者信息', PATIENT.name, '咨询费用', '¥30.00', `通话时间为${when}请您在预约时间与患者进行电话问诊。`],
      ['退还诊费', '结束服务', '一键问诊'],
    ],
    [
      1,
      3,
      tel,
      'advisory_tel_detail',
      ['患者信息', PATIENT.name, '咨询费用', '¥30.00', `通话时间为${when}请您在预约时间与患者进行电话回复。`],
      ['退还诊费', '结束服务', '一键问诊'],
    ],
    [
      2,
      4,
      visit,
      'advisory_get_detail',
      ['医生信息', DOCTOR.name, '咨询费用', '¥20.00', `您已成功预约医生${DOCTOR.name}就诊，就诊时间为${when}`],
      ['退还诊费', '确认结束'],
    ],
    [
      1,
      4,
      visit,
      'advisory_get_detail',
      ['患者信息', PATIENT.name, '预诊费用', '¥20.00', `患者${PATIENT.name}已经成功预约您病情就诊，就诊时间为${when}`],
      ['退还诊费', '开始服务', '联系患者'],
    ],
  ];
  for (const [user_type, type, id, window, texts, buttons] of cases) {
    const page = pages[user_type];
    const uid = user_type === 1 ? DOCTOR.uid : PATIENT.uid;
    // Unlike the dispatch table test, which checks just the window, this push carries the id of a
    // real request, because the detail has to load its person and fee.
    await page.context().request.post('/dev/push', {
      form: { uid: String(uid), extras: JSON.stringify({ user_type, type, type_id: id, status: 1 }) },
    });
    await push_dialog(page, '查看');
    const detail = win(page, window);
    for (const text of texts)
      await expect(detail.getByText(text).first(), `${window} of ${user_type}: ${text}`).toBeVisible();
    for (const name of buttons)
      await expect(detail.getByRole('button', { name }), `${window} of ${user_type}: ${name}`).toBeVisible();
    await expectAccessible(page, window);
    await back(page, window);
  }
  await expect(win(pages[2], 'advisory_get_detail')).toHaveCount(0);

  // The patient takes both fees back, so nothing waits on the worker's server.
  expect((await call('g=User&m=Teldetails&a=apply_refund', { id: String(tel) })).code).toBe(1);
  expect((await call('g=Doctor&m=Reservedetails&a=exit_pay', { id: String(visit) })).code).toBe(1);
  await Promise.all([pages[1].context().close(), pages[2].context().close()]);
});

test('the doctor cannot end a consultation he has not answered, and the patient can still take the fee back', async ({
  browser,
  server,
}) => {
  const patient = await logged_in(browser, server.url, PATIENT, 2);
  const doctor = await logged_in(browser, server.url, DOCTOR, 1);
  // Counts the income rows instead of reading the latest, as other tests on the same server may
  // already have earned the doctor some. An unchanged count proves that the refused end paid
  // nothing.
  const incomes = async () => (await trades(doctor, true)).filter((t) => t.content === '图文咨询收入').length;
  const before = await incomes();
  const detail = await ask_doctor(patient, '胃痛两天');
  await push_dialog(doctor, '查看');
  await win(doctor, 'advisory_pic_detail').getByRole('button', { name: '立即对话' }).click();
  const chat = win(doctor, 'single_chat');
  await chat.getByRole('button', { name: '更多', exact: true }).click();
  await doctor.getByRole('menuitem', { name: '结束服务' }).click();
  await doctor.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // Waiting for the refusal comes before the count below: by then the server has answered, so an
  // income booked by mistake would already be there.
  await expect(doctor.getByText('患者的问题尚未回复，不能结束服务')).toBeVisible();
  await expect(chat).toBeVisible();
  expect(await incomes()).toBe(before);

  // The patient's detail has stayed open since the request, and without a reply it must still
  // offer the refund.
  await detail.getByRole('button', { name: '退还诊费' }).click();
  await patient.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(detail.getByRole('button', { name: '立即对话' })).toHaveCount(0);
  expect((await trades(patient, false))[0]).toMatchObject({ content: '图文咨询退款', operation: 3 });
  await Promise.all([patient.context().close(), doctor.context().close()]);
});

test('a visit booked a week ahead survives the reply sweep and is refunded after its day', async ({
  browser,
  server,
}) => {
  const patient = await logged_in(browser, server.url, PATIENT, 2);
  const request = patient.context().request;
  const days = (
    await request
      .post('/index.php?g=User&m=Telephone&a=week_list', { form: { id: String(DOCTOR.uid) } })
      .then((r) => r.json())
  ).info as Array<{ date: string; year: string; morning_number: number }>;
  // Takes the last day with a free morning. The spread makes a copy, because `reverse` works in
  // place and would upset the index check on `days` that follows.
  const day = [...days].reverse().find((d) => d.morning_number > 0)!;
  // Position 0 is today, so position 4 or later puts the visit well beyond the first sweep, which
  // looks just 25 hours ahead.
  expect(days.indexOf(day)).toBeGreaterThanOrEqual(4);
  const booked = await request
    .post('/index.php?g=User&m=Reserve&a=do_reserve', {
      form: {
        member_id: String(DOCTOR.uid),
        name: PATIENT.name,
        age: '30',
        phone: PATIENT.username,
        year: day.year,
        res_date: day.date,
        morn_after: '0',
        address: '',
        money: '20.00',
      },
    })
    .then((r) => r.json());
  expect(booked.code).toBe(1);
  const sweep = (now: number) => request.post('/dev/consult/deadline', { form: { now: String(now) } });
  // Walks from the home window to the list of visits with this doctor. It has to begin at
  // crm_index, so the caller goes back twice before calling it again.
  const visits = async () => {
    const main = win(patient, 'crm_index');
    await main.getByText('我的', { exact: true }).click();
    await main.getByText('我的咨询').click();
    const advisory = win(patient, 'my_advisory');
    await advisory.getByRole('tab', { name: '预约就诊' }).click();
    await advisory.getByText(DOCTOR.name).first().click();
    return win(patient, 'consult_list');
  };

  // A day after the request nothing happens to it: its half-day is days away.
  await sweep(Math.floor(Date.now() / 1000) + 25 * 3600);
  const list = await visits();
  await expect(list.getByText('待回复').first()).toBeVisible();
  await back(patient, 'consult_list');
  await back(patient, 'my_advisory');

  // Its morning ends at 12:00 on the service's clock; a day after that it is refunded in its own words.
  const [month, date] = day.date.split('-').map(Number);
  // For a date of 12-05 the split gives month 12 and day 5, and `ends` is noon of that day in
  // seconds. The sweep a day and 60 seconds later then runs as if at 12:01 on 12-06, just past the
  // deadline.
  const ends = service_instant(Number(day.year), month, date, 12);
  await sweep(ends + 24 * 3600 + 60);
  // Cancelled so that the patient stays on the home window, from which `visits` has to start.
  await push_dialog(patient, '取消');
  const after = await visits();
  await expect(after.getByText('系统自动退款').first()).toBeVisible();
  // The notice is matched by the id of this booking and its wording, so other notices among the
  // ten rows do not disturb the check.
  const notices = await request.post('/index.php?g=User&m=Systems&a=systems_info', { form: { p: '1', limit: '10' } });
  expect((await notices.json()).info).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ type_id: booked.info.id, description: '预约未按时完成，诊费已自动退还' }),
    ]),
  );
  await patient.context().close();
});

test("the patient's end of a telephone consultation reaches the doctor's notice list", async ({ browser, server }) => {
  const patient = await logged_in(browser, server.url, PATIENT, 2);
  // A telephone consultation of yesterday morning, as the server makes them: its half-day has begun.
  const yesterday = service_day(-1);
  // The date is sent as padded month and day with the year apart: the 7th of March goes out as
  // 03-07. Counting from the service's day instead of the machine's keeps it yesterday in any time
  // zone.
  const made = await patient
    .context()
    .request.post('/dev/consult/appointment', {
      form: {
        kind: '2',
        patient: String(PATIENT.uid),
        doctor: String(DOCTOR.uid),
        fee: '3000',
        name: PATIENT.name,
        phone: PATIENT.username,
        year: String(yesterday.year),
        date: `${two_digits(yesterday.month)}-${two_digits(yesterday.day)}`,
        week: '星期一',
        morn_after: '0',
      },
    })
    .then((r) => r.json());
  expect(made.code).toBe(1);
  // The doctor comes online after it was made, so its own push (never stored) does not show.
  const doctor = await logged_in(browser, server.url, DOCTOR, 1);
  // Sent by the test to bring the patient straight to the detail of this appointment: type 3 is
  // the telephone kind, and the id is the one just returned.
  await patient.context().request.post('/dev/push', {
    form: { uid: String(PATIENT.uid), extras: JSON.stringify({ user_type: 2, type: 3, type_id: made.id, status: 1 }) },
  });
  await push_dialog(patient, '查看');
  const detail = win(patient, 'advisory_tel_detail');
  await detail.getByRole('button', { name: '结束服务' }).click();
  await patient.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(patient.getByText('服务已结束')).toBeVisible();

  // This push is the sign that the patient's end has reached the doctor. Cancelling it keeps the
  // home window on top, so that the notice can be found through its own list.
  await push_dialog(doctor, '取消');
  await win(doctor, 'doctor_index').getByRole('button', { name: '系统消息' }).click();
  const news = win(doctor, 'news_list');
  await expect(news.getByText(`患者${PATIENT.name}已结束电话咨询，诊费已计入收入`).first()).toBeVisible();
  await expectAccessible(doctor, 'doctor/news/news_list');
  // Read after the notice has appeared, so the income the notice speaks of should be the doctor's
  // latest row.
  expect((await trades(doctor, true))[0]).toMatchObject({ content: '电话咨询收入', operation: 3 });
  await Promise.all([patient.context().close(), doctor.context().close()]);
});
