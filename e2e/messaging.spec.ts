/*
 * Checks how incoming texts are kept in the browser's local message store, reading it through
 * `local_store` rather than from the screen. One user sends over the relay with `send_text`, and
 * the test polls the receiver's store until rows and summary match, since delivery takes a moment.
 * The three tests cover a reload, a second page in the same context, and two users taking turns on
 * one phone. Pages of one context share their storage and separate contexts do not, which decides
 * where each page is opened.
 */
import { DOCTOR, expect, logged_in, PATIENT, test, type User } from './fixtures';
import { local_store, send_text } from './im';

test("a text from A lands unread in B's local database, survives a reload, and counts up", async ({
  browser,
  server,
}) => {
  const doctor = await logged_in(browser, server.url, DOCTOR, 1);
  const patient = await logged_in(browser, server.url, PATIENT, 2);
  // The count is a string, as the store returns it, so '1' and not 1.
  const summary = (num: string, content: string) => [
    { type: 'single', action_id: String(PATIENT.uid), title: PATIENT.name, content, num },
  ];
  const unread = (...texts: string[]) =>
    texts.map((content) => ({
      fromUserId: String(PATIENT.uid),
      toUserId: String(DOCTOR.uid),
      content,
      isRead: '0',
      msgType: 'received',
    }));

  // In the source `\\n` is a backslash followed by an n, not a line break. Together with the
  // quotes it shows that the text passes through JSON and the database unchanged.
  await send_text(patient, PATIENT, DOCTOR, '医生您好，"头痛" 三天了\\n');
  await expect
    .poll(() => local_store(doctor))
    .toEqual({
      summaries: summary('1', '医生您好，"头痛" 三天了\\n'),
      unread: unread('医生您好，"头痛" 三天了\\n'),
    });

  // The same expectation afterwards proves two things: the row was kept, and starting again did
  // not count it twice.
  await doctor.reload();
  await expect
    .poll(() => local_store(doctor))
    .toEqual({
      summaries: summary('1', '医生您好，"头痛" 三天了\\n'),
      unread: unread('医生您好，"头痛" 三天了\\n'),
    });

  await send_text(patient, PATIENT, DOCTOR, '还在吗？');
  await expect
    .poll(() => local_store(doctor))
    .toEqual({
      summaries: summary('2', '还在吗？'),
      unread: unread('医生您好，"头痛" 三天了\\n', '还在吗？'),
    });
  // After its own reload the page must not take its former self for another page holding the
  // store.
  await expect(doctor.getByText('聊天记录正在另一个页面中使用')).toHaveCount(0);
  await Promise.all([doctor.context().close(), patient.context().close()]);
});

test('a second page of the app is told that the chat history is in use elsewhere, and takes nothing from it', async ({
  browser,
  server,
}) => {
  const first = await logged_in(browser, server.url, DOCTOR, 1);
  const patient = await logged_in(browser, server.url, PATIENT, 2);
  await send_text(patient, PATIENT, DOCTOR, '第二个页面');
  await expect.poll(async () => (await local_store(first))?.unread.length).toBe(1);

  // Opened in the same context, so both pages compete for one store; a new context would have its
  // own.
  const second = await first.context().newPage();
  await second.goto('/');
  await expect(second.getByText('聊天记录正在另一个页面中使用，请关闭其他页面后刷新重试')).toBeVisible({
    timeout: 8000,
  });
  await second.close();
  // The reload rules out that the first page merely showed what it held in memory: the message is
  // read from the store again.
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
    await phone.evaluate(
      ({ user, role }) => {
        localStorage.setItem('role', JSON.stringify(role));
        localStorage.setItem('userInfo', JSON.stringify(`obj-${JSON.stringify(user)}`));
        localStorage.setItem('openid', JSON.stringify(user));
      },
      { user, role },
    );
    await phone.reload();
  };
  await switch_to(PATIENT, 2);
  const doctor_elsewhere = await logged_in(browser, server.url, DOCTOR, 1);
  await send_text(doctor_elsewhere, DOCTOR, PATIENT, '给患者');
  // The list holds the doctor's text alone; 给医生, received earlier on this phone, must not show up
  // for the patient.
  await expect
    .poll(async () => (await local_store(phone))?.unread.map((r) => [r.fromUserId, r.content]))
    .toEqual([['2', '给患者']]);

  await switch_to(DOCTOR, 1);
  // Back as the doctor, the old message is still there, and the patient's text has not slipped in.
  await expect
    .poll(async () => (await local_store(phone))?.unread.map((r) => [r.fromUserId, r.content]))
    .toEqual([['1', '给医生']]);
  await Promise.all([phone, doctor_elsewhere].map((p) => p.context().close()));
});
