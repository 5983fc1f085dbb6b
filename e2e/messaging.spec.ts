import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const PATIENT = { uid: 1, name: '王小明', username: '13800000002', age: 30, img_thumb: '', status: 1 };
const DOCTOR = { uid: 2, name: '李医生', username: '13800000001', age: 42, img_thumb: '', status: 1 };
type User = typeof PATIENT;

/** A browser context of a logged-in user: a server session and the stored records of a login. */
async function logged_in(browser: Browser, base: string, user: User, role: 1 | 2): Promise<Page> {
  const context = await browser.newContext({ baseURL: base });
  const session = await context.request.post('/dev/session', { form: { uid: String(user.uid) } });
  expect((await session.json()).code).toBe(1);
  await context.addInitScript(({ user, role }) => {
    if (localStorage.getItem('userInfo')) return;
    const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
    put('role', role);
    put('userInfo', `obj-${JSON.stringify(user)}`);
    put('openid', user);
    put('truename', user.name);
    put('Last_AppVersion', '0.0.1');
    localStorage.setItem('vemtaro_inspect', '1');
  }, { user, role });
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

interface Inspect {
  summaries(): Promise<Array<Record<string, unknown>>>;
  unread(): Promise<Array<Record<string, unknown>>>;
}

/** B's local message store as the app reads it: the private summaries and the unread rows. */
const local_store = (page: Page) => page.evaluate(async () => {
  const inspect = (window as unknown as { vemtaro_inspect?: Inspect }).vemtaro_inspect;
  if (!inspect) return null;
  const pick = (r: Record<string, unknown>, keys: string[]) => Object.fromEntries(keys.map((k) => [k, r[k]]));
  return {
    summaries: (await inspect.summaries()).map((s) => pick(s, ['type', 'action_id', 'title', 'content', 'num'])),
    unread: (await inspect.unread()).map((r) => pick(r, ['fromUserId', 'toUserId', 'content', 'isRead', 'msgType'])),
  };
});

/** Sends a text over the IM relay from the sender's page, with the sender's own token. */
async function send_text(page: Page, from: User, to: User, text: string): Promise<void> {
  await page.evaluate(async ({ from, to, text }) => {
    const form = new URLSearchParams({ act: 'getToken', userId: String(from.uid), uname: from.name, face: '' });
    const { token } = (await (await fetch('/rongyun/api.php', { method: 'POST', body: form })).json()) as { token: string };
    const ws = new WebSocket(`${location.origin.replace('http', 'ws')}/rongyun/ws`);
    const next = (type: string) => new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${type}`)), 5000);
      ws.addEventListener('message', (e) => {
        if (JSON.parse(String(e.data)).type === type) {
          clearTimeout(timer);
          resolve();
        }
      });
    });
    await new Promise((r) => ws.addEventListener('open', r, { once: true }));
    const connected = next('connected');
    ws.send(JSON.stringify({ type: 'connect', token }));
    await connected;
    const sent = next('sent');
    ws.send(JSON.stringify({ type: 'send', ref: 1, conversationType: 'PRIVATE', targetId: String(to.uid),
      objectName: 'RC:TxtMsg', content: { text, extra: `{notice_name:'${from.name}',notice_face:''}` } }));
    await sent;
    ws.close();
  }, { from, to, text });
}

test('a text from A lands unread in B\'s local database, survives a reload, and counts up', async ({ browser, server }) => {
  const doctor = await logged_in(browser, server.url, DOCTOR, 1);
  const patient = await logged_in(browser, server.url, PATIENT, 2);
  const summary = (num: string, content: string) => [{ type: 'single', action_id: '1', title: '王小明', content, num }];
  const unread = (...texts: string[]) =>
    texts.map((content) => ({ fromUserId: '1', toUserId: '2', content, isRead: '0', msgType: 'received' }));

  await send_text(patient, PATIENT, DOCTOR, '医生您好，"头痛" 三天了\\n');
  await expect.poll(() => local_store(doctor)).toEqual({
    summaries: summary('1', '医生您好，"头痛" 三天了\\n'), unread: unread('医生您好，"头痛" 三天了\\n'),
  });

  await doctor.reload();
  await expect.poll(() => local_store(doctor)).toEqual({
    summaries: summary('1', '医生您好，"头痛" 三天了\\n'), unread: unread('医生您好，"头痛" 三天了\\n'),
  });

  await send_text(patient, PATIENT, DOCTOR, '还在吗？');
  await expect.poll(() => local_store(doctor)).toEqual({
    summaries: summary('2', '还在吗？'), unread: unread('医生您好，"头痛" 三天了\\n', '还在吗？'),
  });
  await expect(doctor.getByText('聊天记录正在另一个页面中使用')).toHaveCount(0);
  await Promise.all([doctor.context().close(), patient.context().close()]);
});

test('a second page of the app is told that the chat history is in use elsewhere, and takes nothing from it', async ({ browser, server }) => {
  const first = await logged_in(browser, server.url, DOCTOR, 1);
  const patient = await logged_in(browser, server.url, PATIENT, 2);
  await send_text(patient, PATIENT, DOCTOR, '第二个页面');
  await expect.poll(async () => (await local_store(first))?.unread.length).toBe(1);

  const second = await first.context().newPage();
  await second.goto('/');
  await expect(second.getByText('聊天记录正在另一个页面中使用，请关闭其他页面后刷新重试')).toBeVisible({ timeout: 8000 });
  await second.close();
  await first.reload();
  await expect.poll(async () => (await local_store(first))?.unread.map((r) => r.content)).toEqual(['第二个页面']);
  await Promise.all([first.context().close(), patient.context().close()]);
});

test('each user of one phone has a database of their own', async ({ browser, server }) => {
  const phone = await logged_in(browser, server.url, DOCTOR, 1);
  const other = await logged_in(browser, server.url, PATIENT, 2);
  await send_text(other, PATIENT, DOCTOR, '给医生');
  await expect.poll(async () => (await local_store(phone))?.unread.map((r) => r.content)).toEqual(['给医生']);
  // The relay keeps messages per user, not per device: the patient's other phone goes away.
  await other.context().close();

  // The patient logs in on the same phone; a message from the doctor lands in the patient's database.
  const switch_to = async (user: User, role: 1 | 2) => {
    await phone.context().request.post('/dev/session', { form: { uid: String(user.uid) } });
    await phone.evaluate(({ user, role }) => {
      localStorage.setItem('role', JSON.stringify(role));
      localStorage.setItem('userInfo', JSON.stringify(`obj-${JSON.stringify(user)}`));
      localStorage.setItem('openid', JSON.stringify(user));
    }, { user, role });
    await phone.reload();
  };
  await switch_to(PATIENT, 2);
  const doctor_elsewhere = await logged_in(browser, server.url, DOCTOR, 1);
  await send_text(doctor_elsewhere, DOCTOR, PATIENT, '给患者');
  await expect.poll(async () => (await local_store(phone))?.unread.map((r) => [r.fromUserId, r.content])).toEqual([['2', '给患者']]);

  await switch_to(DOCTOR, 1);
  await expect.poll(async () => (await local_store(phone))?.unread.map((r) => [r.fromUserId, r.content])).toEqual([['1', '给医生']]);
  await Promise.all([phone, doctor_elsewhere].map((p) => p.context().close()));
});
