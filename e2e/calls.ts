// What the video call specs share: a consultation of the two demo users, its detail opened as its push
// does, and a call from the doctor's "一键诊疗" to the patient's "接听" with video flowing both ways.
import type { Browser, Page } from '@playwright/test';
import { DOCTOR, PATIENT, expect, logged_in, service_day, win } from './fixtures';
import { two_digits } from '@vemtaro/contract';

/** A video consultation of the two demo users on a day `days` from today (the service's days), in its morning. */
export async function video_consultation(page: Page, days: number): Promise<{ id: number; date: string }> {
  const day = service_day(days);
  const date = `${two_digits(day.month)}-${two_digits(day.day)}`;
  const made = await page
    .context()
    .request.post('/dev/consult/appointment', {
      form: {
        kind: '4',
        patient: String(PATIENT.uid),
        doctor: String(DOCTOR.uid),
        fee: '0',
        name: PATIENT.name,
        phone: PATIENT.username,
        year: String(day.year),
        date,
        week: '周五',
        morn_after: '0',
      },
    })
    .then((r) => r.json());
  expect(made.code).toBe(1);
  return { id: made.id as number, date };
}

/** Opens the video detail of consultation `id` as its push does ("查看"). */
export async function open_detail(page: Page, uid: number, user_type: 1 | 2, id: number) {
  const dialog = page.getByRole('dialog').filter({ hasText: '您有新的消息' });
  // A push is never stored: it is sent again until the page's push connection takes it, and then no
  // more, so that no second dialog comes later over the call.
  await expect(async () => {
    const sent = await page.context().request.post('/dev/push', {
      form: { uid: String(uid), extras: JSON.stringify({ user_type, type: 5, type_id: id, status: 1 }) },
    });
    expect(((await sent.json()) as { reached: number }).reached).toBeGreaterThan(0);
  }).toPass({ timeout: 30_000 });
  await dialog.first().getByRole('button', { name: '查看' }).click();
  const detail = win(page, 'advisory_video_detail');
  await expect(detail.getByText('问诊指南')).toBeVisible();
  // A push of the same user can still be on its way (another page of the test's user): its dialog is
  // declined, so that it lies over none of the steps that follow.
  await page.waitForTimeout(1000);
  for (const stray of await dialog.all()) await stray.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  return detail;
}

/** The inbound video bytes the call screen read from getStats. */
const video_bytes = async (page: Page) =>
  Number((await win(page, 'video_call').getByLabel('对方画面').getAttribute('data-video-bytes')) ?? 0);

async function expect_video_growing(page: Page) {
  await expect.poll(() => video_bytes(page), { timeout: 20_000 }).toBeGreaterThan(0);
  const before = await video_bytes(page);
  await expect.poll(() => video_bytes(page), { timeout: 10_000 }).toBeGreaterThan(before);
}

/** The whole call of the two demo users; answers the two pages for more checks. */
export async function call_both(browser: Browser, url: string, relay_only: boolean) {
  const patient = await logged_in(browser, url, PATIENT, 2);
  // Made before the doctor comes online, so the booking's own push (never stored) does not show there.
  const { id } = await video_consultation(patient, -1);
  const doctor = await logged_in(browser, url, DOCTOR, 1);
  if (relay_only)
    for (const page of [doctor, patient])
      await page.evaluate(() => {
        // Only relayed candidates: the media must pass through the TURN server.
        const Native = window.RTCPeerConnection;
        window.RTCPeerConnection = class extends Native {
          constructor(config?: RTCConfiguration) {
            super({ ...config, iceTransportPolicy: 'relay' });
          }
        };
      });
  const doctor_detail = await open_detail(doctor, DOCTOR.uid, 1, id);
  const patient_detail = await open_detail(patient, PATIENT.uid, 2, id);

  await doctor_detail.getByRole('button', { name: '一键诊疗' }).click();
  await expect(win(doctor, 'video_call').getByText('正在呼叫，等待对方接听…')).toBeVisible();
  const incoming = win(patient, 'video_call');
  await expect(incoming.getByRole('heading', { name: DOCTOR.name })).toBeVisible();
  await expect(incoming.getByRole('button', { name: '接听' })).toBeFocused();
  await expect(incoming.getByRole('button', { name: '拒绝' })).toBeVisible();
  await incoming.getByRole('button', { name: '接听' }).click();

  for (const page of [doctor, patient])
    await expect(win(page, 'video_call').getByText(/通话中 \d\d:\d\d/)).toBeVisible();
  await Promise.all([expect_video_growing(doctor), expect_video_growing(patient)]);
  await expect(win(doctor, 'video_call').getByText(/网络(良好|一般|较差)/)).toBeVisible();
  return { doctor, patient, doctor_detail, patient_detail, id };
}
