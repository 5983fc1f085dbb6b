// The chat history on the phone: found by search, and there without a network.
import type { Page } from '@playwright/test';
import { DOCTOR, expect, logged_in, offlineReady, PATIENT, test, win } from './fixtures';
import { local_store, send_text } from './im';

// The last test starts the app again without a network, which works only if its browser contexts
// let a service worker register.
test.use({ serviceWorkers: 'allow' });

const DAY_MS = 86_400_000;

/** The texts the page's local store finds for a query (null before messaging has started). */
const search = (page: Page, typed: string) =>
  page.evaluate(async (t) => {
    const inspect = (
      window as unknown as { vemtaro_inspect?: { search(t: string): Promise<Array<{ content: string }>> } }
    ).vemtaro_inspect;
    // Null never equals an empty list, so a poll for `[]` keeps waiting while messaging has not
    // started, instead of passing too early.
    return inspect ? (await inspect.search(t)).map((r) => r.content) : null;
  }, typed);

/**
 * Starts from the doctor's main window and returns the chat's locator without waiting for it, so
 * callers assert on its content first. The patient's name goes into the pattern unescaped and must
 * hold no special characters.
 */
async function open_chat(doctor: Page) {
  await win(doctor, 'doctor_index')
    .getByRole('button', { name: /图文消息/ })
    .click();
  await win(doctor, 'message_list')
    .getByRole('button', { name: new RegExp(PATIENT.name) })
    .click();
  return win(doctor, 'single_chat');
}

test('a two-character word of last month is found, and the tap opens the chat scrolled to it', async ({
  browser,
  server,
}) => {
  const doctor = await logged_in(browser, server.url, DOCTOR, 1);
  // The doctor's phone lives a month back while it writes the first messages.
  await doctor.clock.install({ time: new Date(Date.now() - 30 * DAY_MS) });
  // The app has already loaded under today's clock; the reload makes it start over under the
  // installed one.
  await doctor.reload();
  const patient = await logged_in(browser, server.url, PATIENT, 2);
  await send_text(patient, PATIENT, DOCTOR, '医生您好');
  // The greeting must be stored before the list is opened. Until messaging starts the expression
  // is undefined, which the poll simply retries.
  await expect.poll(async () => (await local_store(doctor))?.summaries.length).toBe(1);

  const chat = await open_chat(doctor);
  await expect(chat.getByText('医生您好')).toBeVisible();
  await chat.getByPlaceholder('请输入').fill('头痛时先休息，多喝水');
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.getByText('头痛时先休息，多喝水')).toBeVisible();
  // This moves the page's date forward 30 days without firing the timers that lie in between, so
  // what arrives from here on is newer than the first two messages.
  await doctor.clock.setSystemTime(new Date());
  // As many as the relay takes from one sender at once.
  for (let i = 1; i <= 18; i++) {
    // The 20-character sentence repeated three times gives 60 characters plus the number, about
    // 1,100 over 18 messages. That pushes the old messages far out of view; otherwise the later
    // viewport check would prove nothing.
    await send_text(patient, PATIENT, DOCTOR, `第${i}条消息：${'今天感觉还可以，继续按时吃药并注意休息。'.repeat(3)}`);
  }
  await expect(chat.getByText('第18条消息')).toBeVisible();
  await win(doctor, 'single_chat').getByRole('button', { name: '返回' }).first().click();

  const list = win(doctor, 'message_list');
  await list.getByRole('button', { name: '搜索聊天记录' }).click();
  const found = win(doctor, 'chat_search');
  await found.getByRole('searchbox', { name: '搜索聊天记录' }).fill('头痛');
  const hit = found.getByRole('region', { name: PATIENT.name }).getByRole('button');
  // Neither the greeting nor the 18 later texts contain the word, so exactly one hit is right.
  await expect(hit).toHaveCount(1);
  await expect(hit.locator('mark')).toHaveText('头痛');
  // The message itself has no 我, so the character must come from what the hit shows beside the
  // text.
  await expect(hit).toContainText('我');
  // Its time is last month's date, not today's time.
  await expect(hit).not.toContainText(/\d\d:\d\d$/);
  await hit.click();

  const opened = win(doctor, 'single_chat');
  const row = opened.locator('.row', { hasText: '头痛时先休息，多喝水' });
  await expect(row).toBeInViewport();
  await expect(row).toHaveClass(/marked/);
  // Zero matches means the newest message is not in the page at all, rather than just scrolled
  // away: the chat opened on a part of the history around the hit.
  await expect(opened.getByText('第18条消息')).toHaveCount(0);
  // Scrolling down brings the newer messages, page by page, up to the newest.
  await expect(async () => {
    const list = opened.locator('.list');
    // Setting `scrollTop` to the value it already has fires no scroll event. Going 200 pixels up
    // first makes the jump to the bottom count as a scroll in each round.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 200));
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // A short timeout ends the round quickly, so `toPass` can scroll again for the next page of
    // messages.
    await expect(opened.getByText('第18条消息')).toBeVisible({ timeout: 500 });
  }).toPass();
  await Promise.all([doctor.context().close(), patient.context().close()]);
});

test('a chat deleted when its consultation ends is no longer found', async ({ browser, server }) => {
  const patient = await logged_in(browser, server.url, PATIENT, 2);
  const doctor = await logged_in(browser, server.url, DOCTOR, 1);
  await send_text(doctor, DOCTOR, PATIENT, '头痛的药每天两次');
  // The message must be findable first, or the empty results below would also hold for a text that
  // never arrived.
  await expect.poll(() => search(patient, '头痛')).toEqual(['头痛的药每天两次']);
  await patient.context().request.post('/dev/push', {
    form: {
      uid: String(PATIENT.uid),
      extras: JSON.stringify({ user_type: 2, type: 2, type_id: 1, status: 6, doctor_id: DOCTOR.uid }),
    },
  });
  // The dialog is cancelled, not followed: the chat has to disappear without the patient opening
  // the notice.
  await patient.getByRole('dialog').filter({ hasText: '您有新的消息' }).getByRole('button', { name: '取消' }).click();
  await expect.poll(() => search(patient, '头痛')).toEqual([]);
  // A second word of the same message shows that the text is gone from the search as a whole, not
  // just for one query.
  await expect.poll(() => search(patient, '每天')).toEqual([]);
  await Promise.all([doctor.context().close(), patient.context().close()]);
});

test('started again without a network: the main window, the conversations, a chat, one notice; back online it receives', async ({
  browser,
  server,
}) => {
  const doctor = await logged_in(browser, server.url, DOCTOR, 1);
  const patient = await logged_in(browser, server.url, PATIENT, 2);
  await offlineReady(doctor);
  await send_text(patient, PATIENT, DOCTOR, '头痛好些了');
  await expect.poll(async () => (await local_store(doctor))?.summaries.length).toBe(1);

  // The store commits a moment after its last request; the app is closed after that.
  await doctor.waitForTimeout(500);
  // The context is kept while its page closes, because the service worker's cache and the local
  // store live in it. A new context would start empty.
  const context = doctor.context();
  await doctor.close();
  // Going offline before the new page exists ensures that nothing of the restart comes from the
  // network.
  await context.setOffline(true);
  const again = await context.newPage();
  await again.goto('/');
  await expect(win(again, 'doctor_index')).toBeVisible();
  await expect(again.getByRole('status').filter({ hasText: '网络不可用，部分内容暂时无法加载' })).toHaveCount(1);
  const chat = await open_chat(again);
  await expect(chat.getByText('头痛好些了')).toBeVisible();
  await chat.getByPlaceholder('请输入').fill('稍后回复');
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(again.getByText('网络不可用，消息暂时无法发送，请联网后再试')).toBeVisible();
  // The specific offline text must replace the general network error, not appear next to it.
  await expect(again.getByText('网络开小差')).toHaveCount(0);

  await context.setOffline(false);
  await expect(again.getByText('网络不可用，部分内容暂时无法加载')).toHaveCount(0);
  await expect(chat.getByText(PATIENT.name).first()).toBeVisible();
  await expect(async () => {
    // A retry sends another copy, so the chat may show the text several times; `first()` below
    // keeps the locator from failing on more than one match.
    await send_text(patient, PATIENT, DOCTOR, '网络回来了');
    await expect(chat.getByText('网络回来了').first()).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  await Promise.all([context.close(), patient.context().close()]);
});
