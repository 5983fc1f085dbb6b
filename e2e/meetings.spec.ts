/*
 * Plays one online consultation from start to end in three browser contexts: the lead doctor, a
 * patient who merely logs in, and an invited doctor. The lead creates the meeting and invites
 * whoever is listed first; the name and meeting id read from the lead's screens are then used to
 * log that guest in and open the same meeting. Text, picture and voice are checked on the
 * receiving side. The steps build on one another: the chat needs the meeting, the guest needs the
 * invitation, and the last checks need the removal. Accessibility checks run along the way, while
 * the screen concerned is open.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expectAccessible } from './axe';
import { fakeMediaLaunch } from './chromium';
import { DOCTOR, expect, logged_in, PATIENT, test, win } from './fixtures';

// The voice message further down is recorded in the page, which takes a microphone.
test.use({ launchOptions: fakeMediaLaunch() });

/**
 * The fourth argument is the role: 1 waits for the doctor's main window, anything else for the
 * patient's. Returning after that lets callers click straight away.
 */
async function loggedIn(...args: Parameters<typeof logged_in>): Promise<Page> {
  const page = await logged_in(...args);
  await expect(win(page, args[3] === 1 ? 'doctor_index' : 'crm_index')).toBeVisible();
  return page;
}

async function openMeetings(page: Page) {
  await win(page, 'doctor_index')
    .getByRole('button', { name: /在线会诊/ })
    .click();
  await expect(win(page, 'meeting_lists')).toBeVisible();
}

test('a doctor opens a meeting, invites a second doctor, both chat with text, picture and voice; the removed doctor receives nothing more', async ({
  browser,
  server,
}) => {
  test.setTimeout(90_000);
  const lead = await loggedIn(browser, server.url, DOCTOR, 1);
  const patient = await loggedIn(browser, server.url, PATIENT, 2);
  await expect(win(patient, 'crm_index')).toBeVisible();

  await openMeetings(lead);
  await win(lead, 'meeting_lists').getByRole('button', { name: '发起会诊' }).click();
  const edit = win(lead, 'meeting_edit');
  await edit.getByPlaceholder('请在此处填写患者病症，方便其他会诊专家了解患者病情。').fill('男，58岁，胸闷两周');
  await expectAccessible(lead, 'doctor/meeting/meeting_edit');
  await edit.getByRole('button', { name: '邀请专家' }).click();
  const invite = win(lead, 'doctor_lists');
  // Matches button names that end in a space and 邀请, which leaves out a button such as 邀请专家.
  const first = invite.getByRole('button', { name: / 邀请$/ }).first();
  await expect(first).toBeVisible();
  // The test does not know who is listed first, so the name is read before the click and later
  // serves to find the uid and the remove button.
  const guestName = await first.locator('.name').innerText();
  await first.click();
  await expect(lead.getByText('邀请成功')).toBeVisible();
  await expectAccessible(lead, 'doctor/meeting/doctor_lists');
  await lead.goBack();

  const meetings = win(lead, 'meeting_lists');
  await meetings.getByRole('tab', { name: '我发起的' }).click();
  const row = meetings.locator('[data-meeting]').first();
  await expect(row).toContainText('正在会诊');
  // Ties both doctors to one meeting: it is sent to `group_info` and picks the guest's row.
  const meetingId = await row.getAttribute('data-meeting');
  await expectAccessible(lead, 'doctor/meeting/meeting_lists');
  await row.click();
  const leadChat = win(lead, 'group_chat');
  await leadChat.getByRole('textbox', { name: '消息内容' }).fill('请各位看一下心电图');
  await leadChat.getByRole('button', { name: '发送' }).click();
  await expect(leadChat.locator('[data-kind="RC:TxtMsg"]')).toHaveCount(1);

  // The guest: the first doctor of the invitation list, found by the name it showed.
  const guestUid = Number(
    (
      await (await lead.request.post('/index.php?g=Doctor&m=Online&a=group_info', { form: { id: meetingId! } })).json()
    ).info.find((m: { name: string }) => m.name === guestName).user_id,
  );
  // The guest borrows the lead's user record with uid and name replaced.
  const guest = await loggedIn(browser, server.url, { ...DOCTOR, uid: guestUid, name: guestName, username: '' }, 1);
  await openMeetings(guest);
  await win(guest, 'meeting_lists').locator(`[data-meeting="${meetingId}"]`).click();
  const guestChat = win(guest, 'group_chat');
  await expect(guestChat.getByText('请各位看一下心电图')).toBeVisible();
  await expect(guestChat.getByText(DOCTOR.name)).toBeVisible();
  await expectAccessible(guest, 'chat/group_chat');

  // A picture from the guest, a voice message from the lead.
  const png = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#36c' } })
    .png()
    .toBuffer();
  // Waiting starts before the clicks, because the file chooser may open during the second one and
  // the event would be missed.
  const chooser = guest.waitForEvent('filechooser');
  await guestChat.getByRole('button', { name: '更多功能' }).click();
  await guestChat.getByRole('button', { name: '照片' }).click();
  await (await chooser).setFiles({ name: 'ecg.png', mimeType: 'image/png', buffer: png });
  await expect(leadChat.locator('[data-kind="RC:ImgMsg"]')).toHaveCount(1, { timeout: 8000 });
  await leadChat.getByRole('button', { name: '语音' }).click();
  // Accepts either label, since the button's text differs between resting and being held.
  const hold = leadChat.getByRole('button', { name: /按住 说话|松开 结束/ });
  const box = (await hold.boundingBox())!;
  await lead.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await lead.mouse.down();
  // The pause between press and release is the length of the recording, 1.6 seconds; a plain click
  // would leave almost nothing to send.
  await lead.waitForTimeout(1600);
  await lead.mouse.up();
  await expect(guestChat.locator('[data-kind="RC:VcMsg"]')).toHaveCount(1, { timeout: 8000 });

  // The lead removes the guest; later messages do not reach the guest, who cannot send either.
  await leadChat.getByRole('button', { name: '管理' }).click();
  const manage = win(lead, 'meeting_detail');
  await expect(manage.getByText('男，58岁，胸闷两周')).toBeVisible();
  await expectAccessible(lead, 'doctor/meeting/meeting_detail_two');
  await manage.getByRole('button', { name: `移除 ${guestName}` }).click();
  await expect(lead.getByText('已移出会诊室')).toBeVisible();
  await expect(manage.getByRole('button', { name: `移除 ${guestName}` })).toHaveCount(0);
  await lead.goBack();
  // The chat is still in voice mode from the recording, so the text box has to be brought back
  // first.
  await leadChat.getByRole('button', { name: '键盘' }).click();
  await leadChat.getByRole('textbox', { name: '消息内容' }).fill('移除之后的消息');
  await leadChat.getByRole('button', { name: '发送' }).click();
  await expect(leadChat.getByText('移除之后的消息')).toBeVisible();
  // A check for zero matches passes at once, even if the message is still on its way. The pause
  // gives a wrong delivery time to show up.
  await guest.waitForTimeout(1500);
  await expect(guestChat.getByText('移除之后的消息')).toHaveCount(0);
  await guestChat.getByRole('textbox', { name: '消息内容' }).fill('我还能发吗');
  await guestChat.getByRole('button', { name: '发送' }).click();
  // The same pause for the other direction: the guest's chat is still open, so whether the text
  // got through is judged on the lead's page.
  await lead.waitForTimeout(1000);
  await expect(leadChat.getByText('我还能发吗')).toHaveCount(0);
});
